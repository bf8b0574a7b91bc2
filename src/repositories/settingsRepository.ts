import { TarnWicketDatabase } from '../db/tarnwicketDatabase';
import type { Company } from '../db/models/company';
import { Ports } from '../platform/tokens';
import { logger } from '../utils/logger';
import { serviceLocator } from '../utils/serviceLocator';

// The stored style and menu text is the app's text rendering of a JSON object;
// these steps, in this order, give JSON text back for documents whose keys and
// values hold no braces, brackets, ", " or ": ".
const TO_JSON_STEPS: readonly (readonly [string, string])[] = [
  ['{', '{"'],
  [': ', '": "'],
  [', ', '", "'],
  ['}', '"}'],
  [': "{', ': {'],
  ['}",', '},'],
  ['}"', '}'],
  ['"[', '['],
  [']"', ']'],
  [', "{', ', {'],
];

/** Portal and logo addresses, stored-document conversion, and removing an agency. */
export class SettingsRepository {
  // The builders join texts as they are: a base address ending in "/" gives "//".
  createLoginUrl(url: string): string {
    return `${url}/api/mobile_auth/`;
  }

  createForgotPasswordUrl(url: string): string {
    return `${url}/system/forgot_password/mobile/`;
  }

  createTokenUrl(url: string, token: string): string {
    return `${url}/api/token_login/${token}/mobile/`;
  }

  /** JSON text from a stored style or menu rendering; "null" stays "null". */
  convertToJson(text: string): string {
    return TO_JSON_STEPS.reduce((acc, [from, to]) => acc.split(from).join(to), text);
  }

  /** Removes the agency's row, and its user with the user's push tags when there is one. */
  async deleteDomain(company: Company): Promise<void> {
    const db = serviceLocator.get(TarnWicketDatabase);
    logger.i(`Deleting agency ${company.name} ${company.id}`);
    await db.deleteCompany(company.id as number);
    const user = await db.readUser(company.code);
    if (!user) {
      logger.i(`${company.name} does not have a user`);
      return;
    }
    const agencyTag = company.code;
    const userTag = `${company.code}_${user.twId}`;
    logger.i(`Removing company tag ${agencyTag}`);
    logger.i(`Removing user tag ${userTag}`);
    await serviceLocator.get(Ports.pushService).removeTag([agencyTag, userTag]);
    await db.deleteUser(user.id as number);
  }
}
