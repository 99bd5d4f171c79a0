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
import expo.modules.kotlin.exception.CodedException

/** The alarm cannot ring: Android would drop it or keep it silent. Rejects `showAlarm`. */
internal class AlarmBlockedException(reason: String) :
  CodedException("ERR_ALARM_BLOCKED", reason, null)

internal object Alarms {
  const val EXTRA_TAP = "com.tradora.alerts.ALARM_TAP"
  const val EXTRA_TAG = "com.tradora.alerts.ALARM_TAG"
  const val EXTRA_TITLE = "com.tradora.alerts.ALARM_TITLE"
  const val EXTRA_BODY = "com.tradora.alerts.ALARM_BODY"
  const val EXTRA_STOP_TITLE = "com.tradora.alerts.ALARM_STOP_TITLE"
  const val EXTRA_OPEN_TITLE = "com.tradora.alerts.ALARM_OPEN_TITLE"
  const val ACTION_STOP = "com.tradora.alerts.STOP_ALARM"
  private const val ALARM_CHANNEL_PREFIX = "order_ring_"
  private const val BRAND_COLOR = 0xFFEA580C.toInt()

  // Every notification of the app carries its number as the tag and 0 as the id, as
  // expo-notifications posts them, so either side can cancel the other's by number.
  private const val NOTIFY_ID = 0

  fun canUseFullScreenIntent(context: Context): Boolean =
    if (Build.VERSION.SDK_INT >= 34) manager(context).canUseFullScreenIntent() else true

  /**
   * Posts the alarm, or fails when it would not ring: with the app's notifications or the
   * alarm's channel switched off nothing is posted; on a channel the seller made silent the
   * alarm is still posted, so the order shows, and the failure says it did not sound.
   */
  @SuppressLint("MissingPermission") // areNotificationsEnabled covers the permission.
  fun post(context: Context, alarm: AlarmRecord) {
    if (!NotificationManagerCompat.from(context).areNotificationsEnabled()) {
      throw AlarmBlockedException("Notifications are switched off for the app")
    }
    val silenced = channelSilenced(context, alarm.channelId)
    build(context, alarm)
    if (silenced) throw AlarmBlockedException("The alarm's channel ${alarm.channelId} is silent")
  }

  /** True when the channel shows but does not sound; throws when it does not show at all. */
  private fun channelSilenced(context: Context, channelId: String): Boolean {
    if (Build.VERSION.SDK_INT < 26) return false
    val manager = manager(context)
    val channel = manager.getNotificationChannel(channelId)
      ?: throw AlarmBlockedException("The alarm's channel $channelId does not exist")
    if (channel.importance == NotificationManager.IMPORTANCE_NONE) {
      throw AlarmBlockedException("The alarm's channel $channelId is switched off")
    }
    if (Build.VERSION.SDK_INT >= 28) {
      val group = channel.group?.let { manager.getNotificationChannelGroup(it) }
      if (group?.isBlocked == true) {
        throw AlarmBlockedException("The group of the alarm's channel $channelId is switched off")
      }
    }
    return channel.importance < NotificationManager.IMPORTANCE_DEFAULT
  }

  @SuppressLint("MissingPermission") // Checked by post.
  private fun build(context: Context, alarm: AlarmRecord) {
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
      .setSmallIcon(R.drawable.ic_stat_tradora)
      .setColor(BRAND_COLOR)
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
    }
    // Without the right (Android 14+) the alarm rings as a heads-up notification instead. The
    // full-screen page is the alarm's own, which may show over the lock screen; the app is not.
    if (canUseFullScreenIntent(context)) {
      val fullScreen = Intent(context, AlarmActivity::class.java)
        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        .putExtra(EXTRA_TAG, tag)
        .putExtra(EXTRA_TITLE, alarm.title)
        .putExtra(EXTRA_BODY, alarm.body)
        .putExtra(EXTRA_STOP_TITLE, alarm.actionTitle)
        .putExtra(EXTRA_OPEN_TITLE, alarm.openTitle)
      builder.setFullScreenIntent(
        PendingIntent.getActivity(context, alarm.id xor FULL_SCREEN_CODE, fullScreen, flags),
        true,
      )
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

  /** Whether the notification with this tag is still on screen. */
  fun isShowing(context: Context, tag: String?): Boolean =
    tag != null && manager(context).activeNotifications.any { it.tag == tag }

  /** What a tap on the alarm does: it goes, as a tapped notification does. */
  fun dismiss(context: Context, tag: String?) {
    if (tag != null) manager(context).cancel(tag, NOTIFY_ID)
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
