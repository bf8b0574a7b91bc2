import { Platform } from 'react-native';
import { testHooksEnabled } from '@/constants/settings';
import { Company, type CompanyMembers } from '@/db/models/company';
import { LocalDateTime } from '@/db/models/localDateTime';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import { serviceLocator } from '@/utils/serviceLocator';

/** An agency as a script hands it to the page: the stored columns, the time as stored text. */
export type AgencyRecord = Omit<CompanyMembers, 'id' | 'isSelected' | 'time'> & { time: string };

export interface TestHooks {
  /** Stores the agencies one by one, as finding each in the directory would; resolves to the count. */
  addAgencies(records: readonly AgencyRecord[]): Promise<number>;
}

declare global {
  var __twTestHooks: TestHooks | undefined;
}

/**
 * In a web build made with the test hooks only: lets a script fill the browser's database
 * through the app's own writes (the agency list benchmark stores thousands of agencies).
 */
export function installTestHooks(): void {
  if (Platform.OS !== 'web' || !testHooksEnabled()) return;
  globalThis.__twTestHooks = {
    async addAgencies(records) {
      const db = serviceLocator.get(TarnWicketDatabase);
      for (const r of records) {
        await db.createAgency(
          new Company({ ...r, id: null, isSelected: true, time: LocalDateTime.parse(r.time) }),
        );
      }
      return records.length;
    },
  };
}
