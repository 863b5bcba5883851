/*
 * Pins the enum tables through their public index: counts, order, derived values, lookups and
 * frozen state. Several expectations depend on declaration order, so inserting or moving a
 * constant fails here even when its own value is right. Literal numbers and texts are repeated on
 * purpose instead of being computed from the classes, so an accidental edit of a table shows up.
 */
import { describe, expect, it } from 'vitest';
import {
  Color,
  Language,
  LogMessageCode,
  NotificationType,
  PaymentErrorCode,
  PopupName,
  SocialMessageType,
  Sound,
  UserPropertyKey,
} from './index';

describe('Sound', () => {
  it('derives id and path from the file name', () => {
    expect(Sound.ATMOSPHERE.id).toBe('1/music');
    expect(Sound.ATMOSPHERE.value).toBe('./1/music.mp3');
    // A member converts to its value, the path, and not to its id.
    expect(String(Sound.POPUP_CLOSE)).toBe('./1/window_desapp.mp3');
  });

  it('maps all 41 ids to their paths in declaration order', () => {
    const map = Sound.getMapIdToValue();
    // The count is taken from the map's keys, so it also drops when two sounds share one file.
    expect(Object.keys(map)).toHaveLength(41);
    expect(Object.keys(map)[0]).toBe('1/music');
    expect(Object.keys(map)[40]).toBe('1/hammer_hit');
    expect(map['1/buy']).toBe('./1/buy.mp3');
  });

  it('finds a variant id by prefix and index', () => {
    expect(Sound.getId('FIELD_CHIP_MOVE', 2)).toBe('1/field_chip_move_2');
    // The variants end at index 2, which makes 3 the first miss.
    expect(Sound.getId('FIELD_CHIP_MOVE', 3)).toBeUndefined();
  });

  it('is frozen', () => {
    expect(Object.isFrozen(Sound)).toBe(true);
    // Assigning to a frozen object throws only in strict mode, which ES modules always use;
    // elsewhere it would be ignored silently.
    expect(() => {
      (Sound as any).EXTRA = 1;
    }).toThrow();
  });
});

describe('Color', () => {
  it('keeps 33 members in declaration order, left column first', () => {
    const members = Color.members();
    expect(members).toHaveLength(33);
    expect(members[0]).toBe(Color.TEXT);
    // Indexes 15 and 16 are neighbours in the middle of the list, so a shift between the two ends
    // is noticed too.
    expect(members[15]).toBe(Color.ORANGE_MEDIUM);
    expect(members[16]).toBe(Color.ORANGE_DARK);
    expect(members[32]).toBe(Color.PURPLE_STROKE);
  });

  it('reads the channels of a mixed-case hex text, fully opaque', () => {
    // The source text is '#067ED6', so this covers upper-case digits and a channel with a leading
    // zero.
    expect(Color.BLUE_STROKE).toMatchObject({ r: 0x06, g: 0x7e, b: 0xd6, a: 255 });
    expect(Color.TEXT.toNumber()).toBe(0xd66942);
  });
});

describe('Language', () => {
  it('lists the eight languages in the order of the language list', () => {
    expect(Language.members().map((l) => l.value)).toEqual([
      'RUS',
      'ENG',
      'ES',
      'FR',
      'IT',
      'PT',
      'PL',
      'DE',
    ]);
    expect(Language.PT).toMatchObject({ locale: 'pt_BR', name: 'Português' });
  });

  it('is found by value and stays open', () => {
    expect(Language.fromValue('DE')).toBe(Language.DE);
    // An unknown value gives undefined and does not throw.
    expect(Language.fromValue('NL')).toBeUndefined();
    expect(Object.isFrozen(Language)).toBe(false);
  });
});

describe('NotificationType', () => {
  it.each([
    ['new-friends', NotificationType.NEW_FRIENDS],
    ['friends-top-hello', NotificationType.FRIENDS_TOP_HELLO],
    ['no-such-type', undefined],
  ])('getByType(%s)', (type, member) => {
    // `toBe` compares identity: the lookup must return the shared constant, not an equal copy.
    expect(NotificationType.getByType(type)).toBe(member);
  });

  it('gives the invitation types the same eight texts and the others their own', () => {
    const invites = NotificationType.members().filter((m) => m.id >= 2 && m.id <= 7);
    expect(invites).toHaveLength(6);
    for (const m of invites) {
      // The text ids restart at 1 while the keys continue the dictionary's numbering: i runs from
      // 0 to 7, giving 'notification.5' to 'notification.12'.
      expect(m.texts.map((t) => t.key)).toEqual(Array.from({ length: 8 }, (_, i) => `notification.${i + 5}`));
      expect(m.texts.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    }
    expect(NotificationType.FRIENDS_TOP_HELLO.texts.map((t) => t.key)).toEqual([
      'notification.1',
      'notification.2',
      'notification.3',
      'notification.4',
    ]);
    expect(NotificationType.NEW_FRIENDS.texts).toEqual([{ id: 1, key: 'notification.13' }]);
  });
});

describe('small tables', () => {
  it('maps social message types both ways', () => {
    // A numeric TypeScript enum also stores the reverse mapping, so indexing by 5 yields the name.
    expect(SocialMessageType[5]).toBe('NEW_FRIENDS');
    expect(SocialMessageType.INVITE).toBe(1);
  });

  it('keeps the stored spelling of the user property keys', () => {
    // The doubled "P" in the expected text is deliberate: correcting the spelling would change the
    // key.
    expect(UserPropertyKey.SENDED_MESSAGE_FRIENDS_BIRTHDAY_PRESENT.value).toBe(
      'sendedMessageFriendsBirthdayPpresent',
    );
  });

  it('holds the numeric codes and popup keys', () => {
    expect(LogMessageCode.members().map((m) => m.value)).toEqual([1, 2, 3, 4, 5, 100, 101]);
    expect(PaymentErrorCode.DUPLICATE_TRANSACTION_ID.value).toBe(7);
    // Compares the converted members, so both the texts and their declaration order are fixed.
    expect(PopupName.members().map(String)).toEqual([
      'language',
      'shop',
      'error',
      'outOfTime',
      'setupGame',
      'setupHome',
      'dailyBonus',
      'newFriends',
      'updateAvailable',
      'exit',
    ]);
  });
});
