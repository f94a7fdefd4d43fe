package com.marvane.quiverlet.host

/** Carries the host's calls to the app through the module instance that is alive, if any. */
internal object HostEvents {
  const val SHARE = "quiverlet/share"
  const val PIP = "quiverlet/pip"
  const val WIDGET = "quiverlet/widget"
  const val WINDOW = "quiverlet/window"

  private var sink: ((channel: String, method: String, args: Any?) -> Unit)? = null

  fun attach(next: (channel: String, method: String, args: Any?) -> Unit) {
    sink = next
  }

  // A reload creates the new module before the old one is destroyed: only the current sink goes.
  fun detach(old: (channel: String, method: String, args: Any?) -> Unit) {
    if (sink === old) sink = null
  }

  /**
   * Calls `method` on the app; dropped while no app is listening, which every caller allows for.
   * Module events reach JavaScript while the activity is paused, unlike timers and redraws, which
   * is why everything the app must do in the background starts from one of these.
   */
  fun emit(channel: String, method: String, args: Any? = null) {
    sink?.invoke(channel, method, args)
  }
}
