/*
 * Answers with the tag given at construction, null meaning unknown.
 */
import type { DeviceLocalePort } from './types';

export class FixedDeviceLocale implements DeviceLocalePort {
  constructor(private readonly tag: string | null) {}
  getDeviceLanguageTag(): string | null {
    return this.tag;
  }
}
