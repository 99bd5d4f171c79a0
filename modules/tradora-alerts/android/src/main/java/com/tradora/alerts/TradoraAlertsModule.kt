package com.tradora.alerts

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.Bundle
import android.provider.Settings
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.lang.ref.WeakReference

class AlarmRecord : Record {
  @Field val id: Int = 0
  @Field val channelId: String = ""
  @Field val title: String = ""
  @Field val body: String = ""
  @Field val sound: String = ""
  @Field val timeoutMs: Double = 60_000.0
  @Field val actionTitle: String = ""
  @Field val openTitle: String = ""
}

/** The host side of "tradora/alerts": the full-screen order alarm and what JS needs around it. */
class TradoraAlertsModule : Module() {
  private val context: Context
    get() = requireNotNull(appContext.reactContext) { "The React context is gone" }

  override fun definition() = ModuleDefinition {
    Name("TradoraAlerts")
    Events("alarmTap", "alarmStop")

    OnCreate { live = WeakReference(this@TradoraAlertsModule) }
    OnDestroy { if (live?.get() === this@TradoraAlertsModule) live = null }

    Function("canUseFullScreenIntent") { Alarms.canUseFullScreenIntent(context) }

    AsyncFunction("openFullScreenIntentSettings") {
      if (Build.VERSION.SDK_INT >= 34) {
        val intent = Intent(
          Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT,
          Uri.parse("package:" + context.packageName),
        ).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        context.startActivity(intent)
      }
    }

    AsyncFunction("showAlarm") { alarm: AlarmRecord -> Alarms.post(context, alarm) }

    Function("activeNotifications") { Alarms.active(context) }

    // A tap on the alarm while the app runs; a tap that starts the app only starts it.
    OnNewIntent { intent ->
      if (intent.getBooleanExtra(Alarms.EXTRA_TAP, false)) {
        intent.removeExtra(Alarms.EXTRA_TAP)
        sendEvent("alarmTap", Bundle.EMPTY)
      }
    }
  }

  companion object {
    @Volatile private var live: WeakReference<TradoraAlertsModule>? = null

    /** Tells JS that the stop action ran, when JS is running. */
    internal fun emitStop() {
      live?.get()?.sendEvent("alarmStop", Bundle.EMPTY)
    }
  }
}
