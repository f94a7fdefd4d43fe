package com.marvane.quiverlet.host

import android.content.Context
import android.content.Intent
import android.net.Uri
import java.security.MessageDigest

/** The intents that reach the main activity: plain-text shares and widget clicks. */
internal object HostIntents {
  private const val ACTION_WIDGET_CLICK = "com.marvane.quiverlet.action.WIDGET_CLICK"
  private const val EXTRA_WIDGET_TOKEN = "com.marvane.quiverlet.extra.WIDGET_TOKEN"
  private const val EXTRA_TAKEN = "com.marvane.quiverlet.extra.TAKEN"
  private const val LAUNCHES = "quiverlet_launches"
  // One record: the app has one main activity (singleTask), so one task that can be restored.
  private const val LAUNCH = "launch"

  /**
   * Whether the intent that created an activity is new. An activity recreated after a
   * configuration change gets the same intent object back, one restored after the process died or
   * relaunched from the recents screen gets the original again: none of these is a new share or
   * click.
   *
   * A restored activity cannot be told by its saved state before Android 10 (the React activity
   * drops it before its onCreate, and only Android 10 has a callback before that), so every
   * activity also remembers, as it may be killed with its process, the intent it was created
   * with and its task: an activity created in that task with that same intent is a restored one.
   * A new share or click into a task that still exists reaches its activity as a new intent, never
   * as the creating one, and an activity that finishes forgets its launch.
   */
  fun takeOnce(context: Context, taskId: Int, intent: Intent): Boolean {
    if (intent.getBooleanExtra(EXTRA_TAKEN, false)) return false
    if (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0) return false
    if (launches(context).getString(LAUNCH, null) == "$taskId:${fingerprint(intent)}") return false
    markTaken(intent)
    return true
  }

  fun rememberLaunch(context: Context, taskId: Int, fingerprint: String) {
    launches(context).edit().putString(LAUNCH, "$taskId:$fingerprint").apply()
  }

  fun forgetLaunch(context: Context, taskId: Int) {
    val launches = launches(context)
    if (launches.getString(LAUNCH, null)?.startsWith("$taskId:") == true) launches.edit().remove(LAUNCH).apply()
  }

  /**
   * What makes a share or click this one: its action, address, type and text. Hashed, so that
   * the shared text is not kept in the clear.
   */
  fun fingerprint(intent: Intent): String {
    val parts = listOf(
      intent.action,
      intent.dataString,
      intent.type,
      intent.getCharSequenceExtra(Intent.EXTRA_TEXT)?.toString(),
    )
    val digest = MessageDigest.getInstance("SHA-256")
    for (part in parts) {
      digest.update((part ?: "").toByteArray())
      digest.update(0.toByte())
    }
    return digest.digest().joinToString("") { "%02x".format(it) }
  }

  private fun launches(context: Context) = context.getSharedPreferences(LAUNCHES, Context.MODE_PRIVATE)

  fun markTaken(intent: Intent) {
    intent.putExtra(EXTRA_TAKEN, true)
  }

  /** The share target "Play next in Quiverlet": an alias of the main activity (see the config plugin). */
  private const val PLAY_NEXT_ALIAS = "PlayNextShare"

  /** Whether a share came through the "Play next" target: the intent names the alias, not the activity. */
  fun isPlayNext(intent: Intent): Boolean =
    intent.component?.className?.substringAfterLast('.') == PLAY_NEXT_ALIAS

  /** The text of a plain-text share, or null for any other intent. */
  fun sharedText(intent: Intent): String? {
    if (intent.action != Intent.ACTION_SEND) return null
    if (Intent.normalizeMimeType(intent.type) != "text/plain") return null
    return intent.getCharSequenceExtra(Intent.EXTRA_TEXT)?.toString()?.takeIf { it.isNotBlank() }
  }

  /**
   * The URI of a widget click, or null. The main activity is exported, so any app could send it
   * this action; only intents carrying the token that our own widget's pending intents hold count.
   */
  fun widgetClick(context: Context, intent: Intent): String? {
    if (intent.action != ACTION_WIDGET_CLICK) return null
    val token = intent.getStringExtra(EXTRA_WIDGET_TOKEN) ?: return null
    if (!WidgetStore.isToken(context, token)) return null
    return intent.dataString
  }

  /** The intent a widget tap sends: the app's launch activity, with the route path in its URI. */
  fun widgetClickIntent(context: Context, path: String): Intent? {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    val activity = launch.component ?: return null
    // A custom action rather than VIEW, so the navigation library's deep-link handling never
    // sees widget clicks: they reach the app only through the widget channel.
    return Intent(ACTION_WIDGET_CLICK, Uri.Builder().scheme("quiverlet").authority("widget").path(path).build())
      .setComponent(activity)
      .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      .putExtra(EXTRA_WIDGET_TOKEN, WidgetStore.token(context))
  }
}
