package com.marvane.quiverlet.host

import android.app.Activity
import android.graphics.Rect
import android.view.View
import android.view.ViewGroup
import android.webkit.WebView

/**
 * The player's web view, found in the activity's view tree, and the page's two commands run in it
 * natively. While the activity is paused React Native applies no view commands (its mount items
 * wait for the next resumed frame), so a command sent from JavaScript would only reach the page
 * once the user is back; `evaluateJavascript` runs now.
 */
internal object PlayerPage {
  enum class Command(val script: String) {
    PLAY("window.qv&&window.qv.play();"),
    PAUSE("window.qv&&window.qv.pause();"),
  }

  /** The app's only web view is the player's; null while no player is shown. */
  fun find(activity: Activity): WebView? = find(activity.window?.decorView)

  private fun find(view: View?): WebView? {
    if (view is WebView) return view
    if (view !is ViewGroup) return null
    for (i in 0 until view.childCount) find(view.getChildAt(i))?.let { return it }
    return null
  }

  /** Runs `command` in the player's page; nothing when no player is shown. */
  fun run(activity: Activity, command: Command) {
    // A fixed script: nothing from outside ever becomes part of it.
    find(activity)?.evaluateJavascript(command.script, null)
  }

  /** The player's box in window coordinates, or null when it is not on screen. */
  fun bounds(activity: Activity): Rect? {
    val view = find(activity) ?: return null
    val rect = Rect()
    return if (view.isShown && view.getGlobalVisibleRect(rect) && !rect.isEmpty) rect else null
  }
}
