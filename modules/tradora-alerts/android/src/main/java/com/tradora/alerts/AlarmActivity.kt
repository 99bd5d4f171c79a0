package com.tradora.alerts

import android.app.Activity
import android.app.KeyguardManager
import android.content.Intent
import android.graphics.Color
import android.graphics.Typeface
import android.os.Build
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.util.TypedValue
import android.view.Gravity
import android.view.ViewGroup.LayoutParams
import android.view.WindowManager
import android.widget.Button
import android.widget.LinearLayout
import android.widget.TextView

/**
 * The order alarm's full-screen page. It shows over the lock screen and lights the screen so
 * a seller sees a new order on a locked phone; it shows only the alarm's own text and two
 * buttons. "Stop alarm" works without unlocking; opening the app asks for the unlock first,
 * because the app itself never shows over the lock screen.
 */
class AlarmActivity : Activity() {
  private val handler = Handler(Looper.getMainLooper())
  private var tag: String? = null

  // Closes the page once its alarm has gone: stopped in the app, by a status change, or
  // timed out.
  private val watch = object : Runnable {
    override fun run() {
      if (!Alarms.isShowing(this@AlarmActivity, tag)) {
        finish()
        return
      }
      handler.postDelayed(this, WATCH_MS)
    }
  }

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    showOverLockScreen()
    render(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    render(intent)
  }

  override fun onResume() {
    super.onResume()
    handler.removeCallbacks(watch)
    handler.post(watch)
  }

  override fun onPause() {
    handler.removeCallbacks(watch)
    super.onPause()
  }

  private fun showOverLockScreen() {
    if (Build.VERSION.SDK_INT >= 27) {
      setShowWhenLocked(true)
      setTurnScreenOn(true)
    } else {
      @Suppress("DEPRECATION")
      window.addFlags(
        WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or
          WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON,
      )
    }
    window.addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)
  }

  private fun render(intent: Intent) {
    tag = intent.getStringExtra(Alarms.EXTRA_TAG)
    val title = TextView(this).apply {
      text = intent.getStringExtra(Alarms.EXTRA_TITLE).orEmpty()
      setTextSize(TypedValue.COMPLEX_UNIT_SP, 26f)
      setTypeface(typeface, Typeface.BOLD)
      setTextColor(TEXT)
      gravity = Gravity.CENTER
    }
    val body = TextView(this).apply {
      text = intent.getStringExtra(Alarms.EXTRA_BODY).orEmpty()
      setTextSize(TypedValue.COMPLEX_UNIT_SP, 18f)
      setTextColor(MUTED)
      gravity = Gravity.CENTER
      setPadding(0, dp(12), 0, dp(40))
    }
    val stop = button(intent.getStringExtra(Alarms.EXTRA_STOP_TITLE), BRAND, Color.WHITE) {
      stopAlarm()
    }
    val open = button(intent.getStringExtra(Alarms.EXTRA_OPEN_TITLE), Color.TRANSPARENT, BRAND) {
      openApp()
    }
    setContentView(
      LinearLayout(this).apply {
        orientation = LinearLayout.VERTICAL
        gravity = Gravity.CENTER
        setBackgroundColor(Color.WHITE)
        setPadding(dp(32), dp(32), dp(32), dp(32))
        addView(title, LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.WRAP_CONTENT))
        addView(body, LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.WRAP_CONTENT))
        addView(stop, LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.WRAP_CONTENT))
        addView(open, LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.WRAP_CONTENT))
      },
    )
  }

  private fun button(label: String?, fill: Int, ink: Int, onClick: () -> Unit): Button =
    Button(this).apply {
      text = label.orEmpty()
      setBackgroundColor(fill)
      setTextColor(ink)
      minHeight = dp(56)
      setOnClickListener { onClick() }
    }

  /** As the notification's own stop action: every ringing alarm goes. */
  private fun stopAlarm() {
    Alarms.stopAll(this, tag)
    TradoraAlertsModule.emitStop()
    finish()
  }

  /** As a tap on the alarm, once the phone is unlocked. */
  private fun openApp() {
    val keyguard = getSystemService(KeyguardManager::class.java)
    if (Build.VERSION.SDK_INT >= 26 && keyguard?.isKeyguardLocked == true) {
      keyguard.requestDismissKeyguard(
        this,
        object : KeyguardManager.KeyguardDismissCallback() {
          override fun onDismissSucceeded() = launchApp()
        },
      )
      return
    }
    launchApp()
  }

  private fun launchApp() {
    Alarms.dismiss(this, tag)
    packageManager.getLaunchIntentForPackage(packageName)?.let { launch ->
      startActivity(
        Intent(launch)
          .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_SINGLE_TOP)
          .putExtra(Alarms.EXTRA_TAP, true),
      )
    }
    finish()
  }

  private fun dp(value: Int): Int =
    TypedValue.applyDimension(
      TypedValue.COMPLEX_UNIT_DIP,
      value.toFloat(),
      resources.displayMetrics,
    ).toInt()

  private companion object {
    const val WATCH_MS = 1_000L
    val BRAND = Color.parseColor("#EA580C")
    val TEXT = Color.parseColor("#0F172A")
    val MUTED = Color.parseColor("#64748B")
  }
}
