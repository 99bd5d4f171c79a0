package com.tradora.alerts

import android.annotation.SuppressLint
import android.app.Notification
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.ContentResolver
import android.content.Context
import android.content.Intent
import android.media.AudioManager
import android.net.Uri
import android.os.Build
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat

internal object Alarms {
  const val EXTRA_TAP = "com.tradora.alerts.ALARM_TAP"
  const val EXTRA_TAG = "com.tradora.alerts.ALARM_TAG"
  const val ACTION_STOP = "com.tradora.alerts.STOP_ALARM"
  private const val ALARM_CHANNEL_PREFIX = "order_ring_"

  // Every notification of the app carries its number as the tag and 0 as the id, as
  // expo-notifications posts them, so either side can cancel the other's by number.
  private const val NOTIFY_ID = 0

  fun canUseFullScreenIntent(context: Context): Boolean =
    if (Build.VERSION.SDK_INT >= 34) manager(context).canUseFullScreenIntent() else true

  @SuppressLint("MissingPermission") // Without the permission Android drops the post itself.
  fun post(context: Context, alarm: AlarmRecord) {
    val tag = alarm.id.toString()
    val flags = PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName)
    val stop = PendingIntent.getBroadcast(
      context,
      alarm.id,
      Intent(context, AlarmStopReceiver::class.java).setAction(ACTION_STOP).putExtra(EXTRA_TAG, tag),
      flags,
    )
    val builder = NotificationCompat.Builder(context, alarm.channelId)
      .setSmallIcon(context.applicationInfo.icon)
      .setContentTitle(alarm.title)
      .setContentText(alarm.body)
      .setPriority(NotificationCompat.PRIORITY_MAX)
      .setCategory(NotificationCompat.CATEGORY_ALARM)
      .setOngoing(true)
      .setAutoCancel(true)
      .setOnlyAlertOnce(false)
      .setShowWhen(true)
      .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
      .setTimeoutAfter(alarm.timeoutMs.toLong())
      .addAction(0, alarm.actionTitle, stop)
    if (Build.VERSION.SDK_INT < 26) {
      // Before channels the notification itself carries the sound and vibration.
      builder.setSound(rawUri(context, alarm.sound), AudioManager.STREAM_ALARM)
      builder.setDefaults(NotificationCompat.DEFAULT_VIBRATE)
    }
    if (launch != null) {
      val tap = Intent(launch).addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP).putExtra(EXTRA_TAP, true)
      builder.setContentIntent(PendingIntent.getActivity(context, alarm.id, tap, flags))
      // Without the right (Android 14+) the alarm rings as a heads-up notification instead.
      if (canUseFullScreenIntent(context)) {
        val fullScreen = Intent(launch).addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP)
        builder.setFullScreenIntent(
          PendingIntent.getActivity(context, alarm.id xor FULL_SCREEN_CODE, fullScreen, flags),
          true,
        )
      }
    }
    val notification = builder.build()
    notification.flags = notification.flags or Notification.FLAG_INSISTENT
    NotificationManagerCompat.from(context).notify(tag, NOTIFY_ID, notification)
  }

  /** The app's notifications on screen, with the number from their tag. */
  fun active(context: Context): List<Map<String, Any?>> =
    manager(context).activeNotifications.map { sbn ->
      val extras = sbn.notification.extras
      mapOf(
        "id" to sbn.tag?.toIntOrNull(),
        "channelId" to if (Build.VERSION.SDK_INT >= 26) sbn.notification.channelId else null,
        "title" to extras.getCharSequence(Notification.EXTRA_TITLE)?.toString(),
        "body" to extras.getCharSequence(Notification.EXTRA_TEXT)?.toString(),
      )
    }

  /** The stop action: every ringing alarm goes, not only the tapped one. */
  fun stopAll(context: Context, tappedTag: String?) {
    val manager = manager(context)
    if (tappedTag != null) manager.cancel(tappedTag, NOTIFY_ID)
    if (Build.VERSION.SDK_INT < 26) return
    for (sbn in manager.activeNotifications) {
      if (sbn.notification.channelId?.startsWith(ALARM_CHANNEL_PREFIX) == true) {
        manager.cancel(sbn.tag, sbn.id)
      }
    }
  }

  private const val FULL_SCREEN_CODE = 0x46530000

  private fun manager(context: Context) =
    context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager

  private fun rawUri(context: Context, name: String): Uri =
    Uri.Builder()
      .scheme(ContentResolver.SCHEME_ANDROID_RESOURCE)
      .authority(context.packageName)
      .appendPath("raw")
      .appendPath(name)
      .build()
}
