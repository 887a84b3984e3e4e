/*
 * Turns the panel's JSON for the backups page into typed, read-only records. backupsReply is the
 * way in: it maps each listed backup through backupEntryFromJson and fills gaps in the automatic
 * settings with defaults, so the screen need not check for missing fields.
 */
import { parseDateTime } from '../../core/format';
import { readJsonBool, readJsonInt, readJsonMap, readJsonMapList, readJsonString, type JsonMap } from '../../core/json';

export interface BackupEntry {
  readonly name: string;
  /** Bytes, as the list gives them (0 when it does not); a download that brings fewer failed. */
  readonly size: number;
  readonly sizeHuman: string;
  /** Local time; none when "created" is not an ISO 8601 date-time. */
  readonly created: Date | null;
  readonly protected: boolean;
}

function localTime(text: string): Date | null {
  const parsed = parseDateTime(text);
  if (!parsed) return null;
  // The parser gives either a plain Date or an object holding the instant in `utc`; the latter is
  // copied into a plain Date, so callers handle one type.
  return parsed instanceof Date ? parsed : new Date(parsed.utc.getTime());
}

/**
 * A negative size is raised to 0: "-5" gives 0, the same as no size listed.
 */
export function backupEntryFromJson(json: JsonMap): BackupEntry {
  return {
    name: readJsonString(json.name),
    size: Math.max(0, readJsonInt(json.size)),
    sizeHuman: readJsonString(json.size_human),
    created: localTime(readJsonString(json.created)),
    protected: readJsonBool(json.protected),
  };
}

export interface AutoBackup {
  readonly enabled: boolean;
  readonly time: string;
  readonly passwordSet: boolean;
  readonly lastRun: string;
  readonly timezone: string;
  readonly retain: number;
}

export interface BackupsReply {
  readonly backups: readonly BackupEntry[];
  readonly auto: AutoBackup;
}

export function backupsReply(reply: JsonMap): BackupsReply {
  // Without "auto" in the reply the defaults below apply: off, 04:10, 7 kept.
  const auto = readJsonMap(reply.auto);
  return {
    backups: readJsonMapList(reply.backups).map(backupEntryFromJson),
    auto: {
      enabled: readJsonBool(auto.enabled),
      time: readJsonString(auto.time, '04:10'),
      passwordSet: readJsonBool(auto.password_set),
      lastRun: readJsonString(auto.last_run),
      timezone: readJsonString(auto.timezone),
      retain: readJsonInt(auto.retain, 7),
    },
  };
}
