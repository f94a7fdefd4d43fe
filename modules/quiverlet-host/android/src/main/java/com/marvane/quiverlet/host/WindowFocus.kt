package com.marvane.quiverlet.host

import android.app.Activity
import android.os.Handler
import android.os.Looper
import android.view.ViewTreeObserver

/**
 * Waits until the activity's window has input focus. From Android 10 only the focused app may
 * read the clipboard, and focus arrives after the activity resumes, so a read made on the first
 * frame can find it empty. Main thread only.
 */
internal object WindowFocus {
  /** Longest wait for focus; a window that has not got it by then is read as it is. */
  private const val WAIT_MS = 1500L

  /** Calls `done` with true once the window has focus, or with false after the wait. */
  fun await(activity: Activity?, done: (Boolean) -> Unit) {
    val decor = activity?.window?.decorView
    if (decor == null) {
      done(false)
      return
    }
    if (decor.hasWindowFocus()) {
      done(true)
      return
    }
    val handler = Handler(Looper.getMainLooper())
    var finished = false
    var listener: ViewTreeObserver.OnWindowFocusChangeListener? = null
    var timeout: Runnable? = null
    val finish = { focused: Boolean ->
      if (!finished) {
        finished = true
        val observer = decor.viewTreeObserver
        if (observer.isAlive) observer.removeOnWindowFocusChangeListener(listener)
        timeout?.let { handler.removeCallbacks(it) }
        done(focused)
      }
    }
    listener = ViewTreeObserver.OnWindowFocusChangeListener { hasFocus -> if (hasFocus) finish(true) }
    timeout = Runnable { finish(decor.hasWindowFocus()) }
    decor.viewTreeObserver.addOnWindowFocusChangeListener(listener)
    handler.postDelayed(timeout, WAIT_MS)
  }
}
