package com.tradora.alerts

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/** The alarm's "Stop alarm" action; works while the app is not running too. */
class AlarmStopReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action != Alarms.ACTION_STOP) return
    Alarms.stopAll(context, intent.getStringExtra(Alarms.EXTRA_TAG))
    TradoraAlertsModule.emitStop()
  }
}
