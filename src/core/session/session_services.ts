// What signing in and out sets going beyond the token: push, the logout clean-up and the way
// back to the first route. The sign-in screen draws without it (in the browser it is a chunk
// of its own, fetched once asked for).
export { AlarmSound } from '@/core/alerts/alarm_sound';
export { PushService } from '@/core/alerts/push_service';
export { ModuleCache } from '@/core/api/module_cache';
export { KhataCache } from '@/core/khata/khata_cache';
export { KhataOutbox } from '@/core/khata/khata_outbox';
export { resetToPage, showRootRouteOnly } from '@/core/navigation/navigation';
export { confirmUnsentLoss } from './confirm_logout';
