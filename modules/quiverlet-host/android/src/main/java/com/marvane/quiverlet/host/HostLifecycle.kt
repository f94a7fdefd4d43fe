package com.marvane.quiverlet.host

import android.app.Activity
import android.app.Application
import android.content.Context
import android.content.Intent
import android.os.Bundle
import android.view.View
import expo.modules.core.interfaces.ReactActivityLifecycleListener
import java.lang.ref.WeakReference

/** The app's main activity as the host sees it, and the widget click that launched it. */
internal object HostActivity {
  private var current = WeakReference<Activity>(null)
  private var watched = WeakReference<Activity>(null)
  private var mainClass: String? = null

  val activity: Activity?
    get() = current.get()

  /** The widget click that created the current activity, or null. */
  var launchClick: String? = null
    private set

  /** Whether `activity` is the one the launcher starts (the app's React activity). */
  fun isMain(activity: Activity): Boolean {
    val main = mainClass
      ?: activity.packageManager.getLaunchIntentForPackage(activity.packageName)?.component?.className
      ?: return false
    mainClass = main
    return activity.componentName.className == main
  }

  fun created(activity: Activity) {
    current = WeakReference(activity)
    launchClick = null
    val intent: Intent = activity.intent ?: return
    if (!HostIntents.takeOnce(intent)) return
    taken(activity, intent, launching = true)
  }

  fun newIntent(context: Context, intent: Intent) {
    taken(context, intent, launching = false)
  }

  fun resumed(activity: Activity) {
    current = WeakReference(activity)
    // The window's size changes as it floats or comes back: every layout pass may be a mode change.
    if (watched.get() !== activity) {
      watched = WeakReference(activity)
      activity.window.decorView.addOnLayoutChangeListener { _: View, _: Int, _: Int, _: Int, _: Int, _: Int, _: Int, _: Int, _: Int ->
        PictureInPicture.check(activity)
      }
    }
    // Picture-in-picture parameters belong to one activity instance: give them to each new one.
    PictureInPicture.apply(activity)
    PictureInPicture.check(activity)
  }

  private fun taken(context: Context, intent: Intent, launching: Boolean) {
    HostIntents.sharedText(intent)?.let { text ->
      SharedTexts.add(text, HostIntents.isPlayNext(intent))
      HostEvents.emit(HostEvents.SHARE, "shared")
    }
    HostIntents.widgetClick(context, intent)?.let { uri ->
      if (launching) launchClick = uri
      // Also sent for a launching click: an app whose JavaScript outlived its activity asks for
      // the launch click no more, while a fresh one is not listening yet.
      HostEvents.emit(HostEvents.WIDGET, "click", uri)
    }
  }
}

/** Framework lifecycle of every activity; only the main activity is acted on. */
internal object HostActivityCallbacks : Application.ActivityLifecycleCallbacks {
  override fun onActivityPreCreated(activity: Activity, savedInstanceState: Bundle?) {
    // Restored from saved state after the process died: its intent was handled back then. Only
    // this callback (Android 10+) sees the saved state, as the activity drops it before it reaches
    // its own onCreate.
    if (savedInstanceState != null) activity.intent?.let { HostIntents.markTaken(it) }
  }

  override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) {
    if (HostActivity.isMain(activity)) HostActivity.created(activity)
  }

  override fun onActivityResumed(activity: Activity) {
    if (HostActivity.isMain(activity)) HostActivity.resumed(activity)
  }

  override fun onActivityPaused(activity: Activity) {
    if (HostActivity.isMain(activity)) PictureInPicture.check(activity)
  }

  override fun onActivityStopped(activity: Activity) {
    // Closing the floating window stops the activity.
    if (HostActivity.isMain(activity)) PictureInPicture.check(activity)
  }

  override fun onActivityStarted(activity: Activity) {}

  override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) {}

  override fun onActivityDestroyed(activity: Activity) {}
}

/** The React activity's events that the framework callbacks lack: new intents and leaving. */
internal class HostReactActivityListener(private val context: Context) : ReactActivityLifecycleListener {
  override fun onNewIntent(intent: Intent?): Boolean {
    if (intent != null) HostActivity.newIntent(context, intent)
    return false
  }

  override fun onUserLeaveHint(activity: Activity) {
    PictureInPicture.onUserLeaveHint(activity)
  }
}
