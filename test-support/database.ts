// Test support: the registered database object, and a fresh process for the next start.
import { passwordCipher } from '@/db/cipher/passwordCipher';
import {
  openFile,
  registerDatabase,
  TarnWicketDatabase,
  unopenedFile,
} from '@/db/tarnwicketDatabase';
import { serviceLocator } from '@/utils/serviceLocator';

/** The database object in the registry, registered first when start-up has not run. */
export function testDatabase(): TarnWicketDatabase {
  registerDatabase();
  return serviceLocator.get(TarnWicketDatabase);
}

/** Forgets the open file and the password key, as a new process would. */
export function resetDatabase(): void {
  const handle = openFile.handle;
  Object.assign(openFile, unopenedFile());
  passwordCipher.reset();
  void handle?.close().catch(() => undefined);
}
