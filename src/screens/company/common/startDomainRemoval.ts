import { describeError } from '@/utils/describeError';
import type { Company } from '@/db/models/company';
import type { SettingsRepository } from '@/repositories/settingsRepository';
import { logger } from '@/utils/logger';

/**
 * Starts the removal of an agency without waiting for it. A failure is logged
 * here, so it never surfaces as an unhandled rejection; the caller's reload then
 * shows what the store holds.
 */
export function startDomainRemoval(settings: SettingsRepository, company: Company): void {
  let removal: Promise<void>;
  try {
    removal = settings.deleteDomain(company);
  } catch (e) {
    removal = Promise.reject(e);
  }
  removal.catch((e: unknown) => {
    logger.i(`Could not delete agency ${company.name}: ${describeError(e)}`);
  });
}
