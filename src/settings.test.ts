import { CENTER_DOMAIN } from './build_config';
import { memoryPreferences } from './platform/preferences';
import { AppSettings, resolveBaseUrl } from './settings';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A new process on the same phone: the stored keys stay, the handle is gone. */
function restart(): void {
  AppSettings.resetForTests();
}

beforeEach(() => {
  memoryPreferences.clear();
  restart();
});

describe('the installation id', () => {
  test('a fresh install writes one version-4 id and a later start keeps it', async () => {
    await AppSettings.load();
    const id = AppSettings.deviceId;
    expect(id).toMatch(UUID_V4);
    expect(id).toHaveLength(36);
    expect(memoryPreferences.get('deviceId')).toBe(id);

    restart();
    await AppSettings.load();
    expect(AppSettings.deviceId).toBe(id);
  });

  test('two installations get different ids', async () => {
    await AppSettings.load();
    const first = AppSettings.deviceId;
    memoryPreferences.clear();
    restart();
    await AppSettings.load();
    expect(AppSettings.deviceId).toMatch(UUID_V4);
    expect(AppSettings.deviceId).not.toBe(first);
  });
});

describe('reading', () => {
  test('before load every key reads as absent, even when the store holds values', async () => {
    memoryPreferences.set('baseUrl', 'https://abc.example');
    memoryPreferences.set('centerCode', 'abc');
    memoryPreferences.set('role', 'parent');
    memoryPreferences.set('deviceId', '0b7a4c1e-3f5d-4a2b-9c8d-1e2f3a4b5c6d');
    memoryPreferences.set('lastNoticeId', 17);
    memoryPreferences.set('parentSeen', ['att:1']);

    expect(AppSettings.baseUrl).toBeNull();
    expect(AppSettings.hasBaseUrl).toBe(false);
    expect(AppSettings.centerCode).toBeNull();
    expect(AppSettings.isParent).toBe(false);
    expect(AppSettings.deviceId).toBe('');
    expect(AppSettings.lastNoticeId).toBe(0);
    expect(AppSettings.parentSeen).toBeNull();

    await AppSettings.load();
    expect(AppSettings.hasBaseUrl).toBe(true);
    expect(AppSettings.isParent).toBe(true);
    expect(AppSettings.deviceId).toBe('0b7a4c1e-3f5d-4a2b-9c8d-1e2f3a4b5c6d');
    expect(AppSettings.lastNoticeId).toBe(17);
    expect(AppSettings.parentSeen).toEqual(['att:1']);
  });

  test.each([
    ['parent', true],
    ['student', false],
    ['teacher', false],
    ['Parent', false],
    ['', false],
  ])('role %j reads as parent: %s', async (role, isParent) => {
    memoryPreferences.set('role', role);
    await AppSettings.load();
    expect(AppSettings.isParent).toBe(isParent);
  });

  test('an empty baseUrl counts as absent', async () => {
    memoryPreferences.set('baseUrl', '');
    await AppSettings.load();
    expect(AppSettings.hasBaseUrl).toBe(false);
  });
});

describe('writing', () => {
  test('setCenter without a code keeps the stored code', async () => {
    await AppSettings.setCenter(`https://abc.${CENTER_DOMAIN}`, 'abc');
    await AppSettings.setCenter('https://own.example', null);
    expect(AppSettings.baseUrl).toBe('https://own.example');
    expect(AppSettings.centerCode).toBe('abc');
    expect(memoryPreferences.get('centerCode')).toBe('abc');
  });

  test('setParent writes the role text that a later start reads', async () => {
    await AppSettings.setParent(true);
    expect(memoryPreferences.get('role')).toBe('parent');
    restart();
    await AppSettings.load();
    expect(AppSettings.isParent).toBe(true);
    await AppSettings.setParent(false);
    expect(memoryPreferences.get('role')).toBe('student');
    expect(AppSettings.isParent).toBe(false);
  });

  test('setLastNoticeId is read back as an integer', async () => {
    await AppSettings.setLastNoticeId(42);
    expect(AppSettings.lastNoticeId).toBe(42);
    expect(memoryPreferences.get('lastNoticeId')).toBe(42);
  });

  test('setParentSeen(null) removes the key', async () => {
    await AppSettings.setParentSeen(['att:15:2024-03-02', 'grade:15:7']);
    expect(AppSettings.parentSeen).toEqual(['att:15:2024-03-02', 'grade:15:7']);
    await AppSettings.setParentSeen(null);
    expect(AppSettings.parentSeen).toBeNull();
    expect(memoryPreferences.has('parentSeen')).toBe(false);
  });

  test('the stored list is the store’s own copy', async () => {
    const keys = ['a'];
    await AppSettings.setParentSeen(keys);
    keys.push('b');
    const read = AppSettings.parentSeen;
    read?.push('c');
    expect(AppSettings.parentSeen).toEqual(['a']);
  });
});

describe('resolveBaseUrl', () => {
  test.each([
    ['  abc  ', `https://abc.${CENTER_DOMAIN}`],
    ['Abc1', `https://Abc1.${CENTER_DOMAIN}`],
    ['https://portal.example.com//', 'https://portal.example.com'],
    ['https://portal.example.com/api/', 'https://portal.example.com/api'],
    ['HTTP://portal.example.com', `https://HTTP://portal.example.com.${CENTER_DOMAIN}`],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
    [' http://portal.example.com/ ', 'http://portal.example.com'],
    ['httpx', `https://httpx.${CENTER_DOMAIN}`],
  ])('%j → %j', (typed, base) => {
    expect(resolveBaseUrl(typed)).toBe(base);
  });
});
