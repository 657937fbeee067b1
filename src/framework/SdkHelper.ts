/**
 * Least stand-in of the host facade: only the analytics call the utility library makes, until the
 * host facade replaces this file. Events are kept in memory (tests read them) and not sent anywhere.
 */
export interface ReportedEvent {
  name: string;
  fields: Record<string, unknown>;
  core: boolean;
}

export class SdkHelper {
  /** Events reported so far (stand-in only). */
  static readonly reported: ReportedEvent[] = [];

  static reportData(name: string, fields: Record<string, unknown> = {}, core = false): void {
    SdkHelper.reported.push({ name, fields: { ...fields }, core });
  }
}

export default SdkHelper;
