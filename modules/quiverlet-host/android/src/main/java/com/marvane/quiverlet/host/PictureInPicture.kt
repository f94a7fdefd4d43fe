package com.marvane.quiverlet.host

import android.annotation.TargetApi
import android.app.Activity
import android.app.PictureInPictureParams
import android.content.pm.PackageManager
import android.os.Build
import android.util.Rational

/** The floating window: what the app allows, entering it, and telling the app about changes. */
internal object PictureInPicture {
  private var allowed = false
  private var width = 9
  private var height = 16
  private var reported = false

  /** Whether this device offers picture in picture at all; without it nothing is attempted. */
  fun supported(activity: Activity): Boolean =
    Build.VERSION.SDK_INT >= Build.VERSION_CODES.O &&
      activity.packageManager.hasSystemFeature(PackageManager.FEATURE_PICTURE_IN_PICTURE)

  /** Remembers whether the host may float the app by itself, and with which shape. */
  fun allow(activity: Activity?, on: Boolean, w: Int, h: Int) {
    allowed = on
    width = w
    height = h
    if (activity != null) apply(activity)
  }

  /** Gives the activity the current parameters; from Android 12 they also switch auto-enter. */
  fun apply(activity: Activity) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || !supported(activity)) return
    try {
      activity.setPictureInPictureParams(params())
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
      activity.enterPictureInPictureMode(params())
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

  /**
   * Tells the app when the activity has entered or left the window since the last report. A plain
   * Activity offers no listener for mode changes, so this runs at every point where the mode can
   * have changed: layout passes (the window resizes) and resume, pause and stop.
   */
  fun check(activity: Activity) {
    val now = activity.isInPictureInPictureMode
    if (now == reported) return
    reported = now
    HostEvents.emit(HostEvents.PIP, "mode", now)
  }

  @TargetApi(Build.VERSION_CODES.O)
  private fun params(): PictureInPictureParams {
    val builder = PictureInPictureParams.Builder().setAspectRatio(aspectRatio(width, height))
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) builder.setAutoEnterEnabled(allowed)
    return builder.build()
  }

  /** w:h within the range Android accepts, 1:2.39 to 2.39:1, compared exactly in integers. */
  fun aspectRatio(w: Int, h: Int): Rational = when {
    100L * w > 239L * h -> Rational(239, 100)
    239L * w < 100L * h -> Rational(100, 239)
    else -> Rational(w, h)
  }
}
