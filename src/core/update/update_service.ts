import { PackageInfo } from '@/platform/package_info';
import { ApiClient } from '@/core/api/api_client';
import { showUpdateDialog, type UpdateInfo } from './update_dialog';

export type { UpdateInfo, UpdateKind } from './update_dialog';

const NO_UPDATE: UpdateInfo = { kind: 'none' };
const OPTIONAL_PROMPT_GAP_MS = 6 * 60 * 60 * 1000;

class WrongType extends Error {}

/** The installed build as an integer; 0 when it does not read as one. */
function buildNumberOf(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function buildAt(answer: Record<string, unknown>, key: string): number {
  const v = answer[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new WrongType(key);
  return Math.trunc(v);
}

function textAt(answer: Record<string, unknown>, key: string): string | undefined {
  const v = answer[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new WrongType(key);
  return v;
}

async function check(): Promise<UpdateInfo> {
  try {
    const installed = buildNumberOf((await PackageInfo.read()).buildNumber);
    const { data } = await ApiClient.instance.http.get<unknown>('/app-version');
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return NO_UPDATE;
    const answer = data as Record<string, unknown>;
    const latest = buildAt(answer, 'latest_build');
    const minSupported = buildAt(answer, 'min_supported_build');
    if (latest <= 0 || installed >= latest) return NO_UPDATE;
    return {
      kind: installed < minSupported ? 'forced' : 'optional',
      latestVersion: textAt(answer, 'latest_version'),
      updateUrl: textAt(answer, 'update_url'),
      notes: textAt(answer, 'notes'),
    };
  } catch {
    // No network, an odd answer or unreadable package info: nothing to offer.
    return NO_UPDATE;
  }
}

/** The update check against GET "/app-version" and its prompts. */
export const UpdateService = {
  /** When the last prompt was shown (ms since epoch), for this process only. */
  lastPromptAt: undefined as number | undefined,
  /** The clock the 6-hour rule reads; tests replace it. */
  now: (): number => Date.now(),

  /** Never fails: every failure reads as no update. */
  check,

  /** Checks and, when an update is due, prompts. `isMounted` is asked after the check. */
  async maybePrompt(isMounted: () => boolean): Promise<void> {
    const info = await check();
    if (info.kind === 'none' || !isMounted()) return;
    // Decided when the answer arrives, so of two overlapping optional checks one prompts.
    const now = UpdateService.now();
    const last = UpdateService.lastPromptAt;
    if (info.kind === 'optional' && last !== undefined && now - last < OPTIONAL_PROMPT_GAP_MS) {
      return;
    }
    UpdateService.lastPromptAt = now;
    await UpdateService.showDialogFor(info);
  },

  /** The prompt of a tapped update notification: always shows an available update. */
  async promptFromPush(isMounted: () => boolean): Promise<void> {
    UpdateService.lastPromptAt = undefined;
    await UpdateService.maybePrompt(isMounted);
  },

  /** Completes when the dialog closes (a forced one never does). */
  showDialogFor: (info: UpdateInfo): Promise<void> => showUpdateDialog(info),
};
