/*
 * Checks the object that holds the app's services through the entry points that read it. Tests
 * install a whole object, swap single members of one, or read the default set. The installed
 * object is module state shared by the tests, so the order of installs and reads matters within
 * each one.
 */
import { dataBaseHelper, setDataBasePort } from '../db';
import { S } from '../l10n/S';
import { packagesEnv } from '../packages/env';
import { installTestEnv } from '../packages/testEnv';
import { backStack } from '../platform/history';
import { AppCache, createMemoryPreferences } from '../platform/prefs';
import { namedPorts } from '../platform/ports';
import { showAnimatedDialog } from './dialogs';
import { activeServices, baseFactories, installServices, lazyServices, replaceService } from './services';
import { createTestServices, installTestServices } from './testServices';
import type { SqlEngine } from '../db/sqlCore';

// Drops the default set along with the installed one, so a member swapped in one test cannot reach
// the next.
afterEach(() => installServices(undefined));

describe('app services', () => {
  it('every facade reads the installed services, and a second install replaces them all', async () => {
    const first = installTestServices({ prefs: createMemoryPreferences({ langCode: 'ar' }) });
    const s = first.services;
    expect(AppCache.sharedP).toBe(s.prefs);
    expect(backStack()).toBe(s.backStack);
    expect(packagesEnv()).toBe(first.packages.env);
    S.load('ar');
    expect(s.messages.localeName).toBe('ar');
    // Left open on purpose: an open dialog also takes an entry on the back stack of the same
    // services, hence depth 1.
    void showAnimatedDialog(() => null);
    expect(s.dialogs.openCount).toBe(1);
    expect(s.backStack.depth).toBe(1);
    namedPorts.registerPortWithName({ postMessage: () => {} }, 'p');
    expect(s.ports.lookupPortByName('p')).toBeDefined();

    const second = installTestServices();
    expect(AppCache.sharedP).toBe(second.services.prefs);
    // The language loaded on the first object does not carry over; the new one starts from its
    // own.
    expect(S.localeName).toBe('ms');
    expect(namedPorts.lookupPortByName('p')).toBeUndefined();
    expect(second.services.dialogs.openCount).toBe(0);
    await expect(activeServices().contentCheck({})).resolves.toBe(true);
  });

  it('without installed services texts work and preferences, packages and the database say what is missing', () => {
    expect(S.load('en').yes).toBe('Yes');
    expect(() => AppCache.sharedP).toThrow(/AppCache\.sharedP/);
    expect(() => packagesEnv()).toThrow(/content packages/);
    expect(() => createTestServices().services.db).toThrow(/createPortDataBase/);
  });

  it('the older one-thing setters swap one member of the services in use', async () => {
    const { services } = installTestServices();
    const prefs = createMemoryPreferences();
    await AppCache.init(prefs);
    // Two arrows: the outer one is the factory run on the next read, the inner one the check
    // itself.
    replaceService('contentCheck', () => async () => false);
    const env = installTestEnv().env;
    const port = { run: vi.fn() } as unknown as SqlEngine;
    setDataBasePort(port);
    // Swapping replaces a member inside the object, so references taken earlier see the new value
    // too.
    expect(activeServices()).toBe(services);
    expect(services.prefs).toBe(prefs);
    expect(packagesEnv()).toBe(env);
    expect(activeServices().db.port).toBe(port);
    expect(dataBaseHelper()).toBe(activeServices().db.helper);
    await expect(activeServices().contentCheck({})).resolves.toBe(false);
    AppCache.reset();
    expect(() => AppCache.sharedP).toThrow(/before AppCache\.init/);
  });

  it('a member whose factory reads itself back through others names the cycle', () => {
    const services = lazyServices({
      ...baseFactories(),
      // Reading dialogs starts activity, which starts update, which reads dialogs while it is
      // still being made. The path is cut from that member's first place and closed with its name.
      dialogs: (s) => s.activity as never,
      activity: (s) => s.update as never,
      update: (s) => s.dialogs as never,
    });
    expect(() => services.dialogs).toThrow(
      "the app's services depend on each other in a cycle: dialogs → activity → update → dialogs",
    );
    // A member outside the cycle is still made.
    expect(services.ports.lookupPortByName('none')).toBeUndefined();
  });
});
