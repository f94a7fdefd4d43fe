package com.marvane.quiverlet.host

/**
 * The widget tap not yet taken by the app. A tap often reaches a process that has no JavaScript
 * yet: the task outlived its process (Back only moves the task back, the system then kills the
 * process), so the tap restarts the process, the restored activity gets it as a new intent, and
 * the announcement finds no one listening. The host keeps it until the app asks, as it keeps
 * shares; a newer tap replaces one not taken yet, as it is what the user asked for last.
 * Main thread only.
 */
internal object WidgetClicks {
  private var waiting: String? = null

  fun keep(uri: String) {
    waiting = uri
  }

  /** Hands out the waiting tap's URI and forgets it, so each tap is routed once; null when none. */
  fun take(): String? {
    val uri = waiting
    waiting = null
    return uri
  }
}
