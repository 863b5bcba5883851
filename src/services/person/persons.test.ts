/*
 * Checks how raw portal answers become persons, first at the two filters for ids and photo
 * addresses, then through the person services. The VK, My.Mail.ru, OK and Yandex services run over
 * their own API classes with a fake SDK underneath, so request and mapping are tested together.
 * The clock and the console are replaced before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom, setRandomSource } from '../../framework/random';
import { Gender } from '../../framework/records';
import { resetServiceEnvironment, setServiceEnvironment } from '../environment';
import { MyApi, OkApi, QxApi, VkApi, YaApi } from '../portals';
import { fakeMyMailSdk, fakeOkSdk, fakePage, fakeVkBridge, fakeYaGames } from '../portals/standins';
import { memoryStorage } from '../testing/fixtures';
import { AndroidPersonService } from './AndroidPersonService';
import { WispOkPersonService } from './OkPersonServiceBase';
import { photoAddress, portalId } from './portalData';
import { MyPersonService, QxPersonService, VkPersonService, YaPersonService } from './portalPersons';
import { FAKE_PERSONS, WispMockPersonService } from './WispMockPersonService';

/**
 * Neither name parses as an https address, so finding one in a person proves that the fallback was
 * used; the two differ to show which one.
 */
const AVATARS = { MALE: 'no-avatar-male', FEMALE: 'no-avatar-female' };
const NOW = Date.UTC(2024, 4, 10, 12);

// The fixed clock gives the lastOnline check an exact moment to measure from.
beforeEach(() => {
  setServiceEnvironment({ now: () => NOW });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetServiceEnvironment();
  vi.restoreAllMocks();
});

describe('what a portal gives is checked before it is used', () => {
  // Refusal happens at three points: 42 and the empty text fail before parsing, the relative forms
  // make the URL constructor throw because no base is given, and the http, javascript and data
  // addresses parse but have another scheme.
  it.each([
    ['https://sun9.userapi.com/a.jpg', 'https://sun9.userapi.com/a.jpg'],
    ['http://sun9.userapi.com/a.jpg', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['//cdn.example/a.jpg', undefined],
    ['no-avatar-female', undefined],
    ['', undefined],
    [42, undefined],
  ])('photo %j -> %j', (input, expected) => {
    expect(photoAddress(input)).toBe(expected);
  });

  // Numbers pass as whole values from 0 up and come out as text, so 12345 gives '12345' while -1
  // and 1.5 give nothing. Among the texts, comma, dot and angle brackets lie outside the allowed
  // signs, the empty text has nothing to match, and 200 letters exceed the limit of 128.
  it.each([
    [12345, '12345'],
    ['98765', '98765'],
    ['Zm9v+YmFy/dGVzdA==', 'Zm9v+YmFy/dGVzdA=='],
    ['1,2,3', undefined],
    ['../levels', undefined],
    ['<img>', undefined],
    ['', undefined],
    [-1, undefined],
    [1.5, undefined],
    [null, undefined],
    ['x'.repeat(200), undefined],
  ])('id %j -> %j', (input, expected) => {
    expect(portalId(input)).toBe(expected);
  });
});

describe('AndroidPersonService', () => {
  it('keeps one local person and no friends', async () => {
    const service = new AndroidPersonService(AVATARS);
    const first = await service.getCurrent();
    // toBe compares identity: the second call must hand out the very same Person, not an equal
    // one.
    expect(await service.getCurrent()).toBe(first);
    expect(first.toJSON()).toMatchObject({
      id: 1,
      firstName: 'Я (ИГРОК)',
      lastName: 'ЯЯ',
      age: 21,
      gender: 'male',
    });
    expect(first.defaultImage).toBe('no-avatar');
    expect(await service.getFriends()).toEqual([]);
    expect(await service.getFriendsInAppIds()).toEqual([]);
    expect(await service.getAdditionalInfo()).toEqual({});
  });
});

describe('WispMockPersonService', () => {
  it('an id and the id plus the list length pick the same entry; empty and bad ids are dropped', async () => {
    setRandomSource(seededRandom(5));
    const service = new WispMockPersonService(AVATARS, 'https://host.test');
    const n = FAKE_PERSONS.length;
    const persons = await service.getPersonsByIds([3, '', String(3 + n), '1,2']);
    // Ids keep the type they were asked with, so 3 stays a number and 3 + n stays text, although
    // both lead to entry 3.
    expect(persons.map((p) => p.id)).toEqual([3, String(3 + n)]);
    expect(persons.map((p) => p.firstName)).toEqual([FAKE_PERSONS[3].name, FAKE_PERSONS[3].name]);
    expect(persons[0].defaultImage).toBe(`https://host.test/social/avatars-ok/${FAKE_PERSONS[3].id}.jpg`);
    for (const p of persons) {
      expect(NOW - p.lastOnline).toBeGreaterThanOrEqual(0);
      expect(NOW - p.lastOnline).toBeLessThan(100);
      expect(typeof p.birthday).toBe('boolean');
    }
  });

  it('a text id takes its entry from the random source', async () => {
    // Seeding again before each run restarts the random sequence, so two runs with seed 7 must
    // draw the same entry.
    const names = async (seed: number) => {
      setRandomSource(seededRandom(seed));
      return (await new WispMockPersonService(AVATARS).getPersonsByIds(['abc'])).map((p) => p.firstName);
    };
    expect(await names(7)).toEqual(await names(7));
  });
});

describe('VkPersonService', () => {
  const friend = { id: 7, first_name: 'Oleg', last_name: 'K', sex: 2, bdate: '1.2', photo_100: '' };
  const girl = { id: 8, first_name: 'Ira', last_name: 'M', sex: 1, photo_100: 'https://vk.test/8.jpg' };

  // Builds the service over a fake bridge. Answers are keyed by bridge method and wrapped in an ok
  // field; the bridge is returned too, so that a test can count its calls.
  function service(answers: Record<string, unknown>) {
    const bridge = fakeVkBridge(
      Object.fromEntries(Object.entries(answers).map(([method, ok]) => [method, { ok }])) as never,
    );
    const api = new VkApi({ bridge: () => bridge, page: fakePage({ access_token: 'tok' }) });
    return { person: new VkPersonService(api, AVATARS), bridge };
  }

  it.each([
    ['a friend without a photo gets the male default picture', friend, 'no-avatar-male', Gender.MALE, '1.2'],
    ['sex 1 is female, an https photo is kept', girl, 'https://vk.test/8.jpg', Gender.FEMALE, ''],
    [
      'an http photo is not loaded',
      { ...girl, photo_100: 'http://vk.test/8.jpg' },
      'no-avatar-male',
      Gender.FEMALE,
      '',
    ],
  ])('%s', async (_name, user, image, gender, birthday) => {
    const { person } = service({ VKWebAppGetUserInfo: user, VKWebAppCallAPIMethod: { response: [user] } });
    // The same user goes through the viewer request and the request by ids, since both must map it
    // alike; the first answers a bare object, the second a list under response.
    for (const p of [await person.getCurrent(), ...(await person.getPersonsByIds([user.id]))]) {
      expect(p.defaultImage).toBe(image);
      expect(p.gender).toBe(gender);
      expect(p.birthday).toBe(birthday);
      expect(p.lastOnline).toBe(0);
    }
  });

  it('friends map the same way; entries with bad ids are left out, and bad ids are not asked for', async () => {
    const { person, bridge } = service({
      VKWebAppCallAPIMethod: { response: { items: [friend, { ...girl, id: 'x,y' }] } },
    });
    expect((await person.getFriends()).map((p) => [p.id, p.defaultImage])).toEqual([[7, 'no-avatar-male']]);
    expect(await person.getPersonsByIds(['1,2'])).toEqual([]);
    // The one call is that of getFriends: with no valid id left, getPersonsByIds answers without
    // reaching the bridge.
    expect(bridge.calls).toHaveLength(1);
    expect(await person.getAdditionalInfo()).toEqual({});
  });
});

describe('MyPersonService', () => {
  it('maps the user info; sex 0 is male; counts and balance come together', async () => {
    const sdk = fakeMyMailSdk({
      'common.users.getInfo': [
        {
          uid: '111',
          first_name: 'A',
          last_name: 'B',
          pic: 'https://my.test/a.jpg',
          sex: 0,
          age: 30,
          last_visit: 99,
          birthday: '01.01',
        },
      ],
      'common.friends.getExtended': [
        { uid: '222', first_name: 'C', sex: 1, pic: 'http://my.test/c.jpg' },
        { uid: 'bad id', first_name: 'D' },
      ],
      'common.friends.getAppUsers': ['222', 'bad id'],
      'app.friends.getInvitationsCount': { count: 4 },
      'app.payments.getBalance': { balance: 17 },
    });
    const service = new MyPersonService(new MyApi('app', '', { sdk: () => sdk }));
    expect((await service.getCurrent()).toJSON()).toEqual({
      id: '111',
      firstName: 'A',
      lastName: 'B',
      defaultImage: 'https://my.test/a.jpg',
      gender: 'male',
      age: 30,
      lastOnline: 99,
      birthday: '01.01',
    });
    const friends = await service.getFriends();
    // The entry with a space in its id is gone. The http picture is refused, and My.Mail.ru
    // persons have no default picture to fall back on, so the image is empty.
    expect(friends.map((p) => [p.id, p.gender, p.defaultImage])).toEqual([['222', Gender.FEMALE, '']]);
    expect(await service.getFriendsInAppIds()).toEqual(['222']);
    expect(await service.getAdditionalInfo()).toEqual({
      countNotify: 4,
      balance: 17,
      invitableIds: [],
      invitableUsers: [],
      invitableSuggestUsers: [],
    });
  });
});

describe('WispOkPersonService', () => {
  it('asks the profiles of valid ids only and maps them', async () => {
    const ok = fakeOkSdk({
      'users.getInfo': {
        ok: [{ uid: '5', first_name: 'E', gender: 'female', pic128x128: 'https://ok.test/5.jpg', age: 20 }],
      },
    });
    const api = new OkApi(1, 1, { sdk: () => ok.sdk, installCallback: ok.install, page: fakePage() });
    const persons = await new WispOkPersonService(api, AVATARS).getPersonsByIds(['5', 'a;b']);
    expect(persons.map((p) => [p.id, p.gender, p.defaultImage, p.age])).toEqual([
      ['5', Gender.FEMALE, 'https://ok.test/5.jpg', 20],
    ]);
    // Looks at the request itself: uids holds '5' alone, so 'a;b' was dropped before the call and
    // is not merely absent from the answer.
    expect(ok.calls).toEqual([
      ['Client.call', expect.objectContaining({ method: 'users.getInfo', uids: '5' })],
    ]);
  });
});

describe('YaPersonService and QxPersonService', () => {
  it('Yandex: the signed-in player with the medium photo, else the female default', async () => {
    const { games } = fakeYaGames();
    const api = new YaApi({ games: () => games });
    // The service reads api.player without waiting for a sign-in, so init and auth have to finish
    // first.
    await api.init();
    await api.auth();
    const person = await new YaPersonService(api, AVATARS).getCurrent();
    expect(person.toJSON()).toEqual({
      id: 'ya-player-1',
      firstName: '',
      lastName: '',
      defaultImage: 'no-avatar-female',
      gender: 'female',
      age: 0,
      lastOnline: 0,
      birthday: '',
    });
  });

  it('Qaxon: the device id, empty before sign-in; always the default picture', async () => {
    const api = new QxApi();
    const service = new QxPersonService(api, AVATARS);
    // One service instance serves both checks: it reads the uid anew on each call, so the effect
    // of fakeAuth shows without building it again.
    expect((await service.getCurrent()).id).toBe('');
    const uid = api.fakeAuth(memoryStorage());
    const person = await service.getCurrent();
    expect([person.id, person.defaultImage, person.gender]).toEqual([uid, 'no-avatar-female', Gender.FEMALE]);
    expect(await service.getFriends()).toEqual([]);
  });
});
