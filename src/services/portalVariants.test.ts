/*
 * Checks that the service factory picks the right class for each configured key, and that services
 * of one portal share that portal's adapter. The other editions' classes are registered once
 * before all tests, which has to happen before a factory is asked for them. The REST client is a
 * shared instance, so it is rebuilt before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserRepository } from '../core/models/repositories';
import { RestClient } from '../framework/rest';
import {
  DefaultNotificationService,
  DefaultPersonService,
  DefaultSocialService,
} from '../framework/services';
import { MyNotificationService, VkNotificationService } from './notification';
import {
  AndroidPersonService,
  MyPersonService,
  QxPersonService,
  VkPersonService,
  WispMockPersonService,
  WispOkPersonService,
  YaPersonService,
} from './person';
import { SubServiceFactory, useOtherEditions } from './SubServiceFactory';
import {
  AndroidQxSocialService,
  AndroidSocialService,
  MySocialService,
  QxSocialService,
  VkSocialService,
  YaSocialService,
} from './social';
import { memoryStorage } from './testing/fixtures';

// These variants come from the other editions' chunk, as the launcher loads it for them.
beforeAll(async () => useOtherEditions(await import('./editions')));

const AVATARS = { MALE: 'no-avatar-male', FEMALE: 'no-avatar-female' };

// The reset comes first so that getInstance builds a new client with these options and none is
// carried over from the previous test.
beforeEach(() => {
  RestClient.resetInstance();
  RestClient.getInstance({ host: '' });
});

describe('every person, sign-in and notification variant is reachable by its key', () => {
  // Each row holds the kind of service, the key set for it and the exact class expected. The
  // 'other' row shows that a person key without a variant of its own gets the default service.
  it.each([
    ['person', 'my', MyPersonService],
    ['person', 'vk', VkPersonService],
    ['person', 'ok', WispOkPersonService],
    ['person', 'mock', WispMockPersonService],
    ['person', 'ya', YaPersonService],
    ['person', 'qx', QxPersonService],
    ['person', 'android', AndroidPersonService],
    ['person', 'other', DefaultPersonService],
    ['social', 'my', MySocialService],
    ['social', 'vk', VkSocialService],
    ['social', 'ya', YaSocialService],
    ['social', 'qx', QxSocialService],
    ['social', 'android', AndroidSocialService],
    ['social', 'qx-android', AndroidQxSocialService],
    ['social', 'mock', DefaultSocialService],
    ['notification', 'my', MyNotificationService],
    ['notification', 'vk', VkNotificationService],
    ['notification', 'mock', DefaultNotificationService],
  ])('%s "%s"', (kind, key, type) => {
    // Only the kind under test is configured, together with the game id.
    const factory = new SubServiceFactory({ [kind]: key, gameId: 'game-1' });
    // The entries are functions, so only the create method of the chosen kind runs.
    const made = {
      person: () => factory.createPersonService(AVATARS),
      social: () => factory.createSocialService(memoryStorage(), 'session-1'),
      notification: () => factory.createNotificationService(new UserRepository()),
    }[kind]!();
    // Compares the exact class. An instanceof check would also accept a subclass, for example
    // WispOkPersonService where its base was expected.
    expect(Object.getPrototypeOf(made).constructor).toBe(type);
  });

  it('the portal variants share the factory’s one adapter of their portal', () => {
    const factory = new SubServiceFactory({ person: 'qx', social: 'qx', gameId: 'game-1' });
    const person = factory.createPersonService(AVATARS) as QxPersonService;
    const social = factory.createSocialService(memoryStorage(), 's') as QxSocialService;
    // toBe compares identity: both services must hold the very object the factory hands out, not
    // an equal second adapter.
    expect(person.qxApi).toBe(factory.getQxApiInstance());
    expect(social.qxApi).toBe(factory.getQxApiInstance());
    expect(social.gameId).toBe('game-1');
    // A second factory repeats the check for VK, this time with the person and notification
    // services as the pair that shares.
    const vk = new SubServiceFactory({ person: 'vk', notification: 'vk' });
    expect((vk.createPersonService(AVATARS) as VkPersonService).vkApi).toBe(vk.getVkApiInstance());
    expect((vk.createNotificationService(new UserRepository()) as VkNotificationService).vkApi).toBe(
      vk.getVkApiInstance(),
    );
  });
});
