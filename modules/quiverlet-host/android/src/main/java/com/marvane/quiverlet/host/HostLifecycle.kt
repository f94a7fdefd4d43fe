package com.marvane.quiverlet.host

import android.app.Activity
import android.app.Application
import android.content.Context
import android.content.Intent
import android.os.Bundle
import expo.modules.core.interfaces.ReactActivityLifecycleListener
import java.lang.ref.WeakReference

/** The app's main activity as the host sees it. */
internal object HostActivity {
  private var current = WeakReference<Activity>(null)
  private var mainClass: String? = null
  // The fingerprint of the intent the current activity was created with.
  private var launch: String? = null

  val activity: Activity?
    get() = current.get()

  /** Whether `activity` is the one the launcher starts (the app's React activity). */
  fun isMain(activity: Activity): Boolean {
    val main = mainClass
      ?: activity.packageManager.getLaunchIntentForPackage(activity.packageName)?.component?.className
      ?: return false
    mainClass = main
    // Started through the "Play next" share target, the activity names that alias as its
    // component; its class is still the main activity's.
    return activity.componentName.className == main || activity.javaClass.name == main
  }

  fun created(activity: Activity) {
    current = WeakReference(activity)
    val intent: Intent = activity.intent ?: return
    launch = HostIntents.fingerprint(intent)
    if (!HostIntents.takeOnce(activity, activity.taskId, intent)) return
    taken(activity, intent)
  }

  fun newIntent(context: Context, intent: Intent) {
    taken(context, intent)
  }

  fun resumed(activity: Activity) {
    current = WeakReference(activity)
    PictureInPicture.resumed(activity)
  }

  /** The activity may be destroyed with its process from here on: remember what it was made from. */
  fun saving(activity: Activity) {
    launch?.let { HostIntents.rememberLaunch(activity, activity.taskId, it) }
  }

  fun destroyed(activity: Activity) {
    // Finished for good (not recreated): a later launch into this task is a new one.
    if (activity.isFinishing) HostIntents.forgetLaunch(activity, activity.taskId)
  }

  private fun taken(context: Context, intent: Intent) {
    HostIntents.sharedText(intent)?.let { text ->
      SharedTexts.add(text, HostIntents.isPlayNext(intent))
      HostEvents.emit(HostEvents.SHARE, "shared")
    }
    HostIntents.widgetClick(context, intent)?.let { uri ->
      // Kept until the app takes it: the announcement is lost when no JavaScript listens yet
      // (a launch, or a task restored after its process died), and the app then asks at start.
      WidgetClicks.keep(uri)
      HostEvents.emit(HostEvents.WIDGET, "click")
    }
  }
}

/** Framework lifecycle of every activity; only the main activity is acted on. */
internal object HostActivityCallbacks : Application.ActivityLifecycleCallbacks {
  override fun onActivityPreCreated(activity: Activity, savedInstanceState: Bundle?) {
    // Restored from saved state: its intent was handled back then. Only this callback (Android
    // 10+) sees the saved state, as the React activity drops it before its own onCreate; the
    // remembered launch (HostIntents.takeOnce) covers every version.
    if (savedInstanceState != null) activity.intent?.let { HostIntents.markTaken(it) }
  }

  override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) {
    if (HostActivity.isMain(activity)) HostActivity.created(activity)
  }

  override fun onActivityStarted(activity: Activity) {
    if (HostActivity.isMain(activity)) PictureInPicture.started(activity)
  }

  override fun onActivityResumed(activity: Activity) {
    if (HostActivity.isMain(activity)) HostActivity.resumed(activity)
  }

  override fun onActivityPaused(activity: Activity) {
    if (HostActivity.isMain(activity)) PictureInPicture.paused(activity)
  }

  override fun onActivityStopped(activity: Activity) {
    if (HostActivity.isMain(activity)) PictureInPicture.stopped(activity)
  }

  override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) {
    if (HostActivity.isMain(activity)) HostActivity.saving(activity)
  }

  override fun onActivityDestroyed(activity: Activity) {
    if (HostActivity.isMain(activity)) HostActivity.destroyed(activity)
  }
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
