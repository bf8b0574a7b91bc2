import { logger } from '../../../utils/logger';
import { describeError } from './startDomainRemoval';

/** Logs a failed step of the agency screens. */
export function reportFailure(what: string, e: unknown): void {
  logger.i(`${what}: ${describeError(e)}`);
}
