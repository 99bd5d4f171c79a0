import { isConnectionFailure } from 'tradora_rider_kit';
import { recordNonFatal } from '@/core/crash_log';
import { ModuleCache, type ModuleAccessResult } from './module_cache';
import {
  AnswerTypeError,
  body,
  boolAt,
  done,
  get,
  list,
  listAt,
  objectAt,
  post,
  put,
  textAt,
  type Answer,
  type JsonMap,
} from './store_api_core';

function moduleAccess(a: Answer): ModuleAccessResult {
  const modules = listAt('modules')(a);
  if (!modules.every((m) => typeof m === 'string')) {
    throw new AnswerTypeError(a.where, 'modules', 'a list of texts');
  }
  const ownsButNoAppAccess = boolAt('owns_but_no_app_access', () => false)(a);
  return { modules: modules as string[], ownsButNoAppAccess };
}

/** Module list; offline it answers from the last saved list. */
async function myModules(): Promise<ModuleAccessResult> {
  let result: ModuleAccessResult;
  try {
    result = moduleAccess(await get('/me/modules', { with: 'website' }));
  } catch (e) {
    if (!isConnectionFailure(e)) throw e;
    const cached = await ModuleCache.load();
    if (cached) return cached;
    throw e;
  }
  // A full disk must not turn a good answer into a failure.
  await ModuleCache.save(result).catch((e: unknown) =>
    recordNonFatal(e, 'module cache write failed'),
  );
  return result;
}

/** Account, modules, store summary, lookups, notifications and their settings. */
export const accountOps = {
  myModules,
  /** The store summary. */
  myStore: () => get('/my-store').then(objectAt('store')),
  createStore: (fields: JsonMap) => post('/my-store', fields).then(done),
  cities: () => get('/lookups/cities').then(list),
  businessCategories: () => get('/lookups/business-categories').then(list),
  propertyCategories: () => get('/lookups/property-categories').then(list),
  /** The list with its "unread_count"; `module` narrows it to one module. */
  notifications: (opts: { module?: string } = {}) =>
    get('/notifications', { module: opts.module }).then(body),
  markNotificationsRead: (opts: { module?: string } = {}) =>
    post('/notifications/read', { all: true, module: opts.module }).then(done),
  notificationSettings: () => get('/me/notification-settings').then(body),
  setQuietHours: (quietEnabled: boolean, opts: { from?: string; until?: string } = {}) =>
    put('/me/notification-settings', {
      quiet_enabled: quietEnabled,
      quiet_from: opts.from,
      quiet_until: opts.until,
    }).then(body),
  setNotificationEvent: (event: string, push: boolean) =>
    put('/me/notification-settings', { event, push }).then(body),
  /** Answers the sound key the server stored. */
  setAlarmSound: (alarmSound: string) =>
    put('/my-store/alarm-sound', { alarm_sound: alarmSound }).then(textAt('alarm_sound')),
};
