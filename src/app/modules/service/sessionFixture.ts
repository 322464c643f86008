/*
 * Builds an `AuthService` for tests on in-memory collaborators and hands every one of them back,
 * so a test can drive the service and then look at what it stored, published or opened. The
 * preferences, secure store, push adapter and token session are also installed through module-wide
 * setters, which makes them shared state between tests. Each use of `sessionFixture` therefore
 * needs a `resetSessionFixture` after it, or the next test would start with this one's objects
 * still installed.
 */
import { ReplaySubject } from 'rxjs';
import { vi } from 'vitest';
import { MemorySecureStore } from '../../platform/MemorySecureStore';
import { MemoryBackend, setPreferences, StoragePreferences } from '../../platform/Preferences';
import { setPush, TestPush } from '../../platform/Push';
import { setSecureStore } from '../../platform/SecureStore';
import { ClienteLogoRepository } from '../database/ClienteLogoRepository';
import { NotificacaoRepository } from '../database/NotificacaoRepository';
import { openTestDatabase } from '../database/testDatabase';
import { TokenUserRepository } from '../database/TokenUserRepository';
import { setRestBaseUrl } from '../http/HttpClient';
import { setTokenSession } from '../http/JwtInterceptrors';
import type { Navigator } from '../../framework';
import type { User } from '../models/User';
import { AuthHttpService } from './AuthHttpService';
import { AuthService } from './AuthService';

/**
 * A session service as the root module builds it, on an in-memory database, memory preferences and
 * secure store, a test push adapter and a navigator that records where it was sent. Console lines are
 * collected in `logs`.
 */
export async function sessionFixture(http: AuthHttpService = new AuthHttpService()) {
  const { helper, db, logs, image } = await openTestDatabase();
  const backend = new MemoryBackend();
  const preferences = new StoragePreferences(backend);
  setPreferences(preferences);
  const secure = new MemorySecureStore();
  setSecureStore(secure);
  const push = new TestPush();
  setPush(push);
  // The subscription is made before the service exists, so `published` holds every user it emits,
  // in order, including `undefined`; the subject itself replays only the latest to late
  // subscribers.
  const userSubject = new ReplaySubject<User | undefined>(1);
  const published: (User | undefined)[] = [];
  userSubject.subscribe((u) => published.push(u));
  const tokenUserRepository = new TokenUserRepository({ helper });
  const notificacaoRepository = new NotificacaoRepository({ helper });
  const clienteLogoRepository = new ClienteLogoRepository({ helper });
  const navigate = vi.fn<(path: string, args?: Record<string, unknown>) => void>();
  // The navigator is handed over as a function and has `navigate` alone; calling any other method
  // of it throws.
  const auth = new AuthService(
    http,
    tokenUserRepository,
    notificacaoRepository,
    clienteLogoRepository,
    userSubject,
    () => ({ navigate }) as unknown as Navigator,
  );
  setTokenSession(() => auth);
  return {
    auth,
    db,
    image,
    helper,
    logs,
    preferences,
    backend,
    secure,
    push,
    userSubject,
    published,
    navigate,
    tokenUserRepository,
    notificacaoRepository,
    clienteLogoRepository,
  };
}

/**
 * Run it after each test that built the fixture; it also undoes the spies the test itself made
 * with `vi.spyOn`.
 */
export function resetSessionFixture(): void {
  setTokenSession(undefined);
  setPreferences(undefined);
  setSecureStore(undefined);
  setPush(undefined);
  setRestBaseUrl(undefined);
  vi.restoreAllMocks();
}
