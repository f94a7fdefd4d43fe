package com.marvane.quiverlet.host

import android.annotation.TargetApi
import android.app.Activity
import android.app.AppOpsManager
import android.app.PendingIntent
import android.app.PictureInPictureParams
import android.app.RemoteAction
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.graphics.Rect
import android.graphics.drawable.Icon
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.PowerManager
import android.os.Process
import android.util.Rational
import com.facebook.react.ReactApplication
import java.lang.ref.WeakReference
import java.lang.reflect.Proxy

/**
 * The floating window: what the app allows, entering it, its buttons, and telling the app when the
 * window changes or the app has left the screen. Main thread only.
 */
internal object PictureInPicture {
  private const val ACTION_PLAY = "com.marvane.quiverlet.action.PIP_PLAY"
  private const val ACTION_PAUSE = "com.marvane.quiverlet.action.PIP_PAUSE"
  private const val ACTION_NEXT = "com.marvane.quiverlet.action.PIP_NEXT"

  private var allowed = false
  private var playing = false
  private var width = 9
  private var height = 16
  private var reported = false
  private var hint: Rect? = null

  private var current = WeakReference<Activity>(null)
  private val listening = java.util.WeakHashMap<Activity, Boolean>()
  private val main = Handler(Looper.getMainLooper())

  // The activity is stopped (not visible at all), and whether the app has been told so.
  private var stopped = false
  private var stopReported = false
  // React Native was kept resumed for the floating window and must be paused with the activity.
  private var keptRendering = false
  // The app has floated since it was last shown full screen: a stop from here is the window's.
  private var floated = false

  /** Whether this device offers picture in picture at all; without it nothing is attempted. */
  fun supported(context: Context): Boolean =
    Build.VERSION.SDK_INT >= Build.VERSION_CODES.O &&
      context.packageManager.hasSystemFeature(PackageManager.FEATURE_PICTURE_IN_PICTURE)

  /**
   * Whether the app can float here, as the app asks before it offers the window: not before
   * Android 8 (on 7 only TVs float), not on phones without the feature (low-memory ones among
   * them), and not when the user turned it off for the app in the system settings, as the
   * system then refuses to float an activity whose picture-in-picture app-op is not "allowed".
   */
  fun available(context: Context): Boolean {
    if (!supported(context)) return false
    val ops = context.getSystemService(Context.APP_OPS_SERVICE) as? AppOpsManager ?: return true
    val mode = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      ops.unsafeCheckOpNoThrow(AppOpsManager.OPSTR_PICTURE_IN_PICTURE, Process.myUid(), context.packageName)
    } else {
      @Suppress("DEPRECATION")
      ops.checkOpNoThrow(AppOpsManager.OPSTR_PICTURE_IN_PICTURE, Process.myUid(), context.packageName)
    }
    return mode == AppOpsManager.MODE_ALLOWED
  }

  /**
   * Remembers whether the host may float the app by itself, and with which shape. The app allows
   * it exactly while its player is on top and playing, so "on" also says what the floating
   * window's play/pause button shows.
   */
  fun allow(activity: Activity?, on: Boolean, w: Int, h: Int) {
    allowed = on
    width = w
    height = h
    playing = on
    if (activity != null) apply(activity)
  }

  /** Gives the activity the current parameters; from Android 12 they also switch auto-enter. */
  fun apply(activity: Activity) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || !supported(activity)) return
    try {
      activity.setPictureInPictureParams(params(activity))
    } catch (refused: IllegalStateException) {
      // The activity does not declare picture in picture.
    } catch (refused: IllegalArgumentException) {
      // Parameters out of range for this device.
    }
  }

  /** Floats the app now; false when the device or the activity refuses. */
  fun enter(activity: Activity): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || !supported(activity)) return false
    if (activity.isInPictureInPictureMode) return true
    return try {
      activity.enterPictureInPictureMode(params(activity))
    } catch (refused: IllegalStateException) {
      false
    } catch (refused: IllegalArgumentException) {
      false
    }
  }

  /** Before Android 12 there is no auto-enter: the host enters as the user leaves, while allowed. */
  fun onUserLeaveHint(activity: Activity) {
    if (allowed && Build.VERSION.SDK_INT < Build.VERSION_CODES.S) enter(activity)
  }

  /** A (new) main activity is shown: watch its mode and keep its parameters current. */
  fun resumed(activity: Activity) {
    current = WeakReference(activity)
    // A normal resume: React Native resumes with the activity itself.
    keptRendering = false
    floated = false
    watch(activity)
    // Picture-in-picture parameters belong to one activity instance: give them to each new one.
    apply(activity)
    modeChanged(activity)
  }

  fun started(activity: Activity) {
    current = WeakReference(activity)
    stopped = false
    stopReported = false
    // The screen back on under a floating window: it starts again without resuming.
    if (activity.isInPictureInPictureMode) keepRendering(activity)
  }

  fun paused(activity: Activity) {
    // The activity's own pause reaches React Native after this callback and pauses it, also when
    // the listener reported the window early and React Native was kept resumed already: it must
    // be resumed again after this pause, or the floating window would show a frozen layout.
    keptRendering = false
    modeChanged(activity)
  }

  /** The activity is no longer visible: the home button, the screen going off, the window closed. */
  fun stopped(activity: Activity) {
    stopped = true
    modeChanged(activity)
    reportLeft(activity)
  }

  /**
   * Tells the app when the activity has entered or left the window since the last report. Called
   * by the activity's mode listener, and at resume, pause and stop in case no listener could be
   * added.
   */
  fun modeChanged(activity: Activity) {
    val now = activity.isInPictureInPictureMode
    if (now) floated = true
    if (now != reported) {
      reported = now
      HostEvents.emit(HostEvents.PIP, "mode", now)
    }
    if (!now) reportLeft(activity) else if (!keptRendering) keepRendering(activity)
  }

  /** A button of the floating window was pressed. */
  fun action(action: String?) {
    val activity = current.get() ?: return
    // The window may show no player (an entry that may not float waits behind a dark box): its
    // Play and Pause then have nothing to act on, and the button keeps what it shows.
    val hasPlayer = PlayerPage.find(activity) != null
    when (action) {
      ACTION_PLAY -> {
        if (!hasPlayer) return
        PlayerPage.run(activity, PlayerPage.Command.PLAY)
        playing = true
        apply(activity)
      }
      ACTION_PAUSE -> {
        if (!hasPlayer) return
        PlayerPage.run(activity, PlayerPage.Command.PAUSE)
        playing = false
        apply(activity)
      }
      ACTION_NEXT -> HostEvents.emit(HostEvents.PIP, "next")
    }
  }

  /**
   * Once the activity is stopped and not floating on a lit screen, the app has left the screen:
   * the hidden page's video stops anyway (the web view suspends media on hidden pages), so the
   * page is paused natively, to agree with what the app shows, and the app is told, once per stop.
   * The window being closed stops the activity first and reports the mode change after, so both
   * points look. Leaving from the window, the report carries whether its video played, as this
   * host knew it: the page's own report of the pause below may reach the app before or after this
   * one, so the app cannot tell from its own state.
   */
  private fun reportLeft(activity: Activity) {
    if (!stopped || stopReported) return
    if (activity.isInPictureInPictureMode && interactive(activity)) return
    stopReported = true
    val report = if (floated) mapOf("playing" to playing) else null
    PlayerPage.run(activity, PlayerPage.Command.PAUSE)
    if (playing) {
      // A floating window seen again after the screen was off shows Play.
      playing = false
      if (activity.isInPictureInPictureMode) apply(activity)
    }
    if (keptRendering) {
      keptRendering = false
      reactHost(activity)?.onHostPause(activity)
    }
    HostEvents.emit(HostEvents.PIP, "stopped", report)
  }

  /**
   * While it floats the activity is paused, and React Native stops applying redraws, view commands
   * and timers with it: the floating layout would never be drawn. The floating window is visible
   * and the only thing the user sees of the app, so React Native is resumed for it. Posted, as
   * the activity's own pause reaches React Native after the lifecycle callbacks.
   */
  private fun keepRendering(activity: Activity) {
    main.post {
      if (keptRendering || !activity.isInPictureInPictureMode || stopped || activity.isFinishing) return@post
      keptRendering = true
      reactHost(activity)?.onHostResume(activity)
    }
  }

  private fun reactHost(activity: Activity) = (activity.application as? ReactApplication)?.reactHost

  private fun interactive(activity: Activity): Boolean =
    (activity.getSystemService(Context.POWER_SERVICE) as? PowerManager)?.isInteractive ?: true

  /**
   * Listens for mode changes with the activity's own listener. It belongs to androidx.core's
   * OnPictureInPictureModeChangedProvider, which the React activity (an androidx ComponentActivity)
   * implements; it is looked up by name so that the host builds on the framework API alone, and a
   * keep rule (consumer-rules.pro) keeps the name through minification.
   */
  private fun watch(activity: Activity) {
    if (listening.containsKey(activity)) return
    listening[activity] = true
    try {
      val consumer = Class.forName("androidx.core.util.Consumer")
      val add = activity.javaClass.getMethod("addOnPictureInPictureModeChangedListener", consumer)
      val listener = Proxy.newProxyInstance(consumer.classLoader, arrayOf(consumer)) { proxy, method, args ->
        when (method.name) {
          "accept" -> {
            modeChanged(activity)
            null
          }
          "equals" -> proxy === args?.getOrNull(0)
          "hashCode" -> System.identityHashCode(proxy)
          "toString" -> "PictureInPictureModeListener"
          else -> null
        }
      }
      add.invoke(activity, listener)
    } catch (missing: ReflectiveOperationException) {
      // Not an androidx activity: the lifecycle callbacks still report each change.
    }
    // The window resizes as it floats and comes back, and the player's box moves with the layout:
    // each layout pass may be a mode change, and keeps the window's source hint on the box.
    activity.window?.decorView?.addOnLayoutChangeListener { _, _, _, _, _, _, _, _, _ ->
      modeChanged(activity)
      val box = PlayerPage.bounds(activity)
      if (box != null && box != hint && !activity.isInPictureInPictureMode) apply(activity)
    }
  }

  @TargetApi(Build.VERSION_CODES.O)
  private fun params(activity: Activity): PictureInPictureParams {
    val builder = PictureInPictureParams.Builder()
      .setAspectRatio(aspectRatio(width, height))
      .setActions(actions(activity))
    // The window grows out of the player's box rather than out of the whole screen.
    PlayerPage.bounds(activity)?.let {
      hint = it
      builder.setSourceRectHint(it)
    }
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      builder.setAutoEnterEnabled(allowed)
      // A web page is not a video surface that can be scaled while it resizes.
      builder.setSeamlessResizeEnabled(false)
    }
    return builder.build()
  }

  @TargetApi(Build.VERSION_CODES.O)
  private fun actions(activity: Activity): List<RemoteAction> {
    val toggle = if (playing) {
      action(activity, ACTION_PAUSE, R.drawable.quiverlet_pip_pause, R.string.quiverlet_pip_pause, 1)
    } else {
      action(activity, ACTION_PLAY, R.drawable.quiverlet_pip_play, R.string.quiverlet_pip_play, 2)
    }
    return listOf(toggle, action(activity, ACTION_NEXT, R.drawable.quiverlet_pip_next, R.string.quiverlet_pip_next, 3))
  }

  // Explicit and immutable: the system can only deliver these to our own receiver, as they are.
  @TargetApi(Build.VERSION_CODES.O)
  private fun action(activity: Activity, name: String, icon: Int, title: Int, requestCode: Int): RemoteAction {
    val intent = Intent(name).setClass(activity, PipActionReceiver::class.java)
    val pending = PendingIntent.getBroadcast(
      activity,
      requestCode,
      intent,
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT
    )
    val label = activity.getString(title)
    return RemoteAction(Icon.createWithResource(activity, icon), label, label, pending)
  }

  /** w:h within the range Android accepts, 1:2.39 to 2.39:1, compared exactly in integers. */
  fun aspectRatio(w: Int, h: Int): Rational = when {
    100L * w > 239L * h -> Rational(239, 100)
    239L * w < 100L * h -> Rational(100, 239)
    else -> Rational(w, h)
  }
}
