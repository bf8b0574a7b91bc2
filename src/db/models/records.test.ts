/*
 * Checks the row models and the password cipher without a database: the text form of
 * LocalDateTime, the way of Company, Language and User into a row and back, and the loading of the
 * password key. The two records below are shared, and tests make variants by spreading a good row
 * and overriding a column. A user's toJson encrypts, so it needs a loaded key in passwordCipher,
 * which is one instance for the whole module. The suites that use it load a key from an in-memory
 * store and reset it afterwards, so that no key passes from one test to the next.
 */
import { MemorySecureKeyStore } from '@/platform/securestore/memorySecureKeyStore';
import type { SecureKeyStore } from '@/platform/securestore/types';
import { passwordCipher, PROTECTED_MARK } from '../cipher/passwordCipher';
import { Company, CompanyFields } from './company';
import { Language, LanguageFields } from './language';
import { LocalDateTime } from './localDateTime';
import { User, UserFields } from './user';

/**
 * The month counts from 1 and the last number is milliseconds; an eighth argument, where given,
 * adds microseconds within that millisecond.
 */
const time = LocalDateTime.of(2024, 3, 5, 14, 7, 9, 123);

const company = new Company({
  id: null,
  name: 'Harbour Lights',
  subdomain: 'harbour',
  url: 'https://harbour.example.test/',
  code: 'HARB',
  color: '#0A3D62',
  colorText: '#FFFFFF',
  style: '{}',
  menu: '[]',
  isSelected: true,
  time,
});

/**
 * The password holds characters outside ASCII, so reading it back also shows that the cipher keeps
 * them intact.
 */
const user = new User({
  id: null,
  twId: '7',
  type: 'client',
  username: 'ada@harbour.test',
  password: 'pässword ✓',
  companyCode: 'HARB',
  time,
});

describe('LocalDateTime', () => {
  // Microseconds are written only when they are not zero: 123 ms alone gives three digits, 123 ms
  // with 456 µs gives .123456, and a single microsecond is padded to .000001.
  it.each([
    [LocalDateTime.of(2024, 3, 5, 14, 7, 9, 123), '2024-03-05T14:07:09.123'],
    [LocalDateTime.of(2024, 3, 5, 14, 7, 9, 123, 456), '2024-03-05T14:07:09.123456'],
    [LocalDateTime.of(2024, 12, 31, 0, 0, 0, 0), '2024-12-31T00:00:00.000'],
    [LocalDateTime.of(2024, 1, 1, 0, 0, 0, 0, 1), '2024-01-01T00:00:00.000001'],
  ])('writes %s as %s and reads it back to the same moment', (value, text) => {
    expect(value.toIsoString()).toBe(text);
    const back = LocalDateTime.parse(text);
    expect(back.equals(value)).toBe(true);
    expect(back.microsecond).toBe(value.microsecond);
  });

  // A fraction is padded on the right and cut, not rounded: .1 means 100 ms, and .1234567 keeps
  // 123456, where rounding would give 123457.
  it.each([
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-03-05 14:07:09.1', '2024-03-05T14:07:09.100'],
    ['2024-03-05T14:07:09.1234567', '2024-03-05T14:07:09.123456'],
  ])('reads other ISO forms: %s', (text, written) => {
    expect(LocalDateTime.parse(text).toIsoString()).toBe(written);
  });

  // The stored form has a quick reader; times it cannot take as written go the general way.
  it.each([
    ['2024-02-30T10:00:00.000', '2024-03-01T10:00:00.000'],
    ['2023-02-29T10:00:00.000', '2023-03-01T10:00:00.000'],
    ['2024-02-29T10:00:00.000123', '2024-02-29T10:00:00.000123'],
    ['2024-03-05T24:00:00.000', '2024-03-06T00:00:00.000'],
    ['0099-07-01T12:00:00.000', '0099-07-01T12:00:00.000'],
    [
      '2024-03-05T14:07:09.123Z',
      LocalDateTime.fromDate(new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 123))).toIsoString(),
    ],
  ])('reads %s as %s', (text, written) => {
    // A day past the end of its month rolls forward, so 30 February 2024 becomes 1 March, and hour
    // 24 becomes midnight of the next day. The year 0099 is there because Date reads the numbers 0
    // to 99 as 1900 to 1999. The expected text of the Z case is computed through fromDate, so it
    // holds in whatever time zone the tests run.
    expect(LocalDateTime.parse(text).toIsoString()).toBe(written);
  });

  it('turns a zoned time into the same moment in local time', () => {
    const parsed = LocalDateTime.parse('2024-03-05T14:07:09.123456Z');
    expect(parsed.toDate().getTime()).toBe(Date.UTC(2024, 2, 5, 14, 7, 9, 123));
    // A Date holds whole milliseconds, so the last three digits of .123456 are checked by
    // themselves.
    expect(parsed.microsecond).toBe(456);
  });

  // Not everything rolls over: month 13 and minute 61 are refused, although 30 February is carried
  // into March.
  it.each(['', 'yesterday', '2024-13-01T00:00:00', '2024-03-05T14:61:00'])('refuses %p', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow('Invalid date format');
  });

  it('takes now from the wall clock and reads its own text back', () => {
    const before = Date.now();
    const now = LocalDateTime.now();
    expect(now.toDate().getTime()).toBeGreaterThanOrEqual(before);
    expect(now.toDate().getTime()).toBeLessThanOrEqual(Date.now());
    expect(LocalDateTime.parse(now.toIsoString()).equals(now)).toBe(true);
  });

  it('orders by moment, microseconds included, like its text', () => {
    const a = LocalDateTime.of(2024, 3, 5, 14, 7, 9, 123);
    const b = LocalDateTime.of(2024, 3, 5, 14, 7, 9, 123, 1);
    expect(a.compareTo(b)).toBe(-1);
    // The times end in .123 and .123001, and the shorter text is the start of the longer one, so
    // it sorts first. The agency list orders its time column as text and relies on this agreement.
    expect(a.toIsoString() < b.toIsoString()).toBe(true);
    expect(a.equals(b)).toBe(false);
  });
});

describe('Company and Language rows', () => {
  it('write every column in table order, _id first and null while new', () => {
    // Pairs are compared instead of the object, because toEqual ignores the order of keys but not
    // that of array elements.
    expect(Object.entries(company.toJson())).toEqual([
      ['_id', null],
      ['name', 'Harbour Lights'],
      ['subdomain', 'harbour'],
      ['url', 'https://harbour.example.test/'],
      ['code', 'HARB'],
      ['color', '#0A3D62'],
      ['color_text', '#FFFFFF'],
      ['style', '{}'],
      ['menu', '[]'],
      ['isSelected', 1],
      ['time', '2024-03-05T14:07:09.123'],
    ]);
    expect(CompanyFields.values).toEqual(Object.keys(company.toJson()));
  });

  it('read back equal, and copy changes only the id', () => {
    expect(Company.fromJson({ ...company.toJson(), _id: 3 })).toEqual(company.copy(3));
    const copied = company.copy(7);
    expect({ ...copied, id: null }).toEqual({ ...company });
    expect(copied.id).toBe(7);
  });

  // The text '1' must not count as selected: the column is taken as a number, without conversion.
  it.each([[0], ['1'], [null]])('read isSelected %p as false', (value) => {
    expect(Company.fromJson({ ...company.toJson(), isSelected: value }).isSelected).toBe(false);
  });

  // The change is spread last and so spoils one column of a good row. Both 1.5 and '1' are
  // refused, since an id must be an integer of type number. toThrow matches part of a message, so
  // the expected text may stop early.
  it.each([
    [{ name: null }, 'Column name: expected text, got null'],
    [{ _id: 1.5 }, 'Column _id: expected a whole number'],
    [{ _id: '1' }, 'Column _id: expected a whole number'],
    [{ time: 'soon' }, 'Invalid date format soon'],
  ])('refuse a row with %p', (change, message) => {
    expect(() => Company.fromJson({ ...company.toJson(), ...change })).toThrow(message);
  });

  it('read a language the same whatever the column order', () => {
    const language = new Language({
      id: 2,
      code: 'nl',
      name: 'Dutch',
      nameLocal: 'Nederlands',
      version: '3',
      time,
    });
    const row = language.toJson();
    // The row is rebuilt in the order of LanguageFields.values, where version comes before name,
    // to show that fromJson reads by key and not by position.
    const reordered = Object.fromEntries(LanguageFields.values.map((k) => [k, row[k]]));
    expect(LanguageFields.values.indexOf('version')).toBeLessThan(
      LanguageFields.values.indexOf('name'),
    );
    expect(Language.fromJson(reordered)).toEqual(language);
  });
});

describe('User rows and the password at rest', () => {
  beforeEach(async () => {
    // The reset comes first so that each test encrypts under a key of its own, made in an empty
    // store. The false says that no password has been protected yet, so an empty store is no loss.
    passwordCipher.reset();
    await passwordCipher.ready(new MemorySecureKeyStore(), false);
  });
  afterAll(() => passwordCipher.reset());

  it('encrypt the password, with a new nonce each time, and read it back', () => {
    const row = user.toJson();
    expect(Object.keys(row)).toEqual(UserFields.values);
    expect(String(row.password).startsWith(PROTECTED_MARK)).toBe(true);
    expect(String(row.password)).not.toContain('pässword');
    // The same password written twice must give different text, so equal passwords cannot be
    // recognised by equal rows.
    expect(user.toJson().password).not.toBe(row.password);
    expect(User.fromJson({ ...row, _id: 1 })).toEqual(user.copy(1));
  });

  it.each([
    ['the empty text stays empty', '', ''],
    ['a clear password from an older version reads as it stands', 'old-clear', 'old-clear'],
  ])('%s', (_label, stored, clear) => {
    expect(User.fromJson({ ...user.toJson(), password: stored }).password).toBe(clear);
    // An empty password is stored as '' and not as a protected value, which is also what clearing
    // a user writes.
    if (stored === '') expect(new User({ ...user, password: '' }).toJson().password).toBe('');
  });

  it.each([
    [
      'written under another key',
      async () => {
        // The password is protected before the key changes. The test body awaits this function
        // before it calls fromJson, so the reading happens under the second key.
        const row = user.toJson();
        passwordCipher.reset();
        await passwordCipher.ready(new MemorySecureKeyStore(), false);
        return String(row.password);
      },
    ],
    [
      'tampered with',
      async () => {
        const stored = String(user.toJson().password);
        // A final 0 becomes 1 and another digit becomes 0, so the text surely changes but keeps
        // its length and stays hexadecimal. It is the authentication of AES-GCM that must refuse
        // it.
        const last = stored.slice(-1) === '0' ? '1' : '0';
        return stored.slice(0, -1) + last;
      },
    ],
    ['cut short', async () => `${PROTECTED_MARK}abcd`],
  ])('read a password %s as cleared credentials, the user name kept', async (_label, stored) => {
    // Only the password is lost: fromJson turns a null from reveal into '' and reads the other
    // columns as usual, so one unreadable password does not make the whole row fail.
    const read = User.fromJson({ ...user.toJson(), password: await stored() });
    expect([read.username, read.password, read.twId]).toEqual([user.username, '', '7']);
  });

  it('keeps the password out of its text form', () => {
    expect(String(user)).not.toContain('pässword');
  });
});

describe('password key', () => {
  afterEach(() => passwordCipher.reset());

  it('is made once, kept in the key store, and reused after a restart', async () => {
    const store = new MemorySecureKeyStore();
    await passwordCipher.ready(store, false);
    const stored = String(user.toJson().password);
    const key = await store.getItem('tarnwicket_password_key');
    // 64 hexadecimal digits are the 32 bytes of an AES-256 key.
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    passwordCipher.reset();
    // The reset dropped the key from memory but left the store, as a restart would. keyExpected is
    // now true because a password exists that needs the old key.
    await passwordCipher.ready(store, true);
    expect(await store.getItem('tarnwicket_password_key')).toBe(key);
    expect(User.fromJson({ ...user.toJson(), password: stored }).password).toBe('pässword ✓');
  });

  it('is tried again after the key store failed', async () => {
    const store = new MemorySecureKeyStore();
    const failing: SecureKeyStore = {
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: (k, v) => store.setItem(k, v),
      deleteItem: (k) => store.deleteItem(k),
    };
    await expect(passwordCipher.ready(failing, false)).rejects.toThrow(
      'The password key could not be read',
    );
    // Without a key toJson throws, so a password can never slip into a row in the clear.
    expect(() => user.toJson()).toThrow('The password key is not loaded');
    await passwordCipher.ready(store, false);
    expect(passwordCipher.isReady).toBe(true);
  });

  // A store that did not answer may answer next time: no new key, which would lose every password.
  it.each([
    ['a read that fails', 'read', 'The password key could not be read'],
    ['a new key that cannot be stored', 'write', 'A new password key could not be stored'],
  ])('makes no key after %s, and asks again next time', async (_label, failing, message) => {
    const writes: string[] = [];
    const store: SecureKeyStore = {
      getItem: async () => {
        if (failing === 'read') throw new Error('keystore locked');
        return null;
      },
      setItem: async (_k, v) => {
        if (failing === 'write') throw new Error('keystore full');
        writes.push(v);
      },
      deleteItem: async () => undefined,
    };
    await expect(passwordCipher.ready(store, true)).rejects.toThrow(message);
    // In the write case setItem throws before it records anything, so there the next check carries
    // the weight: a key that could not be stored must not be used, or passwords written with it
    // would be lost at the next start.
    expect(writes).toEqual([]);
    expect(passwordCipher.isReady).toBe(false);
    await expect(passwordCipher.ready(new MemorySecureKeyStore(), true)).resolves.toBe('replaced');
  });

  // A store that answered without a usable key has lost it for good.
  it.each([
    ['nothing, no password protected yet', null, false, 'made'],
    ['nothing where a key must be', null, true, 'replaced'],
    ['a malformed value', 'not-a-key', false, 'replaced'],
    ['a key of the wrong length', 'ab'.repeat(16), true, 'replaced'],
    ['a key', 'ab'.repeat(32), true, 'loaded'],
  ])('after %s: %s', async (_label, saved, keyExpected, outcome) => {
    // Sixteen times 'ab' is 32 digits, only half a key, while thirty-two times gives the 64
    // needed. For an empty store keyExpected decides between made and replaced; a malformed value
    // gives replaced even when no key was expected.
    const store = new MemorySecureKeyStore();
    if (saved !== null) await store.setItem('tarnwicket_password_key', saved);
    expect(await passwordCipher.ready(store, keyExpected)).toBe(outcome);
    const key = await store.getItem('tarnwicket_password_key');
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    if (outcome === 'loaded') expect(key).toBe(saved);
    else expect(key).not.toBe(saved);
    // The key in the store is the one in use.
    const stored = String(user.toJson().password);
    passwordCipher.reset();
    await passwordCipher.ready(store, true);
    expect(User.fromJson({ ...user.toJson(), password: stored }).password).toBe('pässword ✓');
  });
});
