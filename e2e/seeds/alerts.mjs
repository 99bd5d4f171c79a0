// Notification and alarm settings of the sample owner.
export function install(backend) {
  backend.state.notificationSettings = {
    events: [
      { event: 'new_order', label: 'New order', push: true, urgent: true },
      { event: 'payment_received', label: 'Payment received', push: true, urgent: true },
      { event: 'new_review', label: 'New review', push: false, urgent: false },
      {
        event: 'store_visitor',
        label: 'Someone is browsing your store',
        push: true,
        urgent: false,
      },
    ],
    quiet: { enabled: false, from: '22:00', until: '08:00' },
  };

  backend.on('GET', '/me/notification-settings', () => ({
    json: backend.state.notificationSettings,
  }));
  backend.on('PUT', '/me/notification-settings', (req) => {
    // A partial update: the event part and the quiet part apply independently, each only when its
    // key is in the body, and the whole settings object goes back either way.
    const s = backend.state.notificationSettings;
    const body = req.body ?? {};
    if ('event' in body) {
      const row = s.events.find((e) => e.event === body.event);
      // An event name not in the list changes nothing and still gets a normal answer. Only a
      // literal true switches push on, so 1 or "true" stores false; urgent is never touched here.
      if (row) row.push = body.push === true;
    }
    if ('quiet_enabled' in body) {
      s.quiet.enabled = body.quiet_enabled === true;
      // Times are read only alongside quiet_enabled, and an empty or missing one keeps the stored
      // time.
      if (body.quiet_from) s.quiet.from = body.quiet_from;
      if (body.quiet_until) s.quiet.until = body.quiet_until;
    }
    return { json: s };
  });
  backend.on('PUT', '/my-store/alarm-sound', (req) => {
    // A missing or null sound is stored as 'siren'.
    backend.state.alarmSound = req.body?.alarm_sound ?? 'siren';
    return { json: { alarm_sound: backend.state.alarmSound } };
  });
}
