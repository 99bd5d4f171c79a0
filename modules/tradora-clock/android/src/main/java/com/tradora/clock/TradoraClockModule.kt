package com.tradora.clock

import android.text.format.DateFormat
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The phone's own clock style, which the locale alone does not tell (a system setting). */
class TradoraClockModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TradoraClock")

    // Read on every call: the seller may switch the setting while the app runs.
    Function("is24HourFormat") {
      appContext.reactContext?.let { DateFormat.is24HourFormat(it) } ?: false
    }
  }
}
