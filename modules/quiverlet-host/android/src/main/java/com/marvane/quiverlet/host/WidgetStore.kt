package com.marvane.quiverlet.host

import android.appwidget.AppWidgetManager
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.SharedPreferences
import java.security.MessageDigest
import java.util.UUID

/** The widget's shared storage, the token its clicks carry, and its update requests. */
internal object WidgetStore {
  const val PROVIDER = "com.marvane.quiverlet.QuiverletWidgetProvider"
  private const val DATA = "quiverlet_widget"
  // Apart from the data, so that no key the app saves can overwrite the token.
  private const val SECRETS = "quiverlet_widget_secrets"
  private const val TOKEN = "click_token"

  /** The values the app published for the widget. */
  fun data(context: Context): SharedPreferences = context.getSharedPreferences(DATA, Context.MODE_PRIVATE)

  fun saveText(context: Context, key: String, value: String) {
    data(context).edit().putString(key, value).apply()
  }

  fun saveInt(context: Context, key: String, value: Int) {
    data(context).edit().putInt(key, value).apply()
  }

  /** Asks every placed widget of ours to redraw from the stored values. */
  fun requestUpdate(context: Context) {
    val provider = ComponentName(context, PROVIDER)
    val manager = AppWidgetManager.getInstance(context) ?: return
    val ids = manager.getAppWidgetIds(provider)
    if (ids.isEmpty()) return
    context.sendBroadcast(
      Intent(AppWidgetManager.ACTION_APPWIDGET_UPDATE)
        .setComponent(provider)
        .putExtra(AppWidgetManager.EXTRA_APPWIDGET_IDS, ids)
    )
  }

  /**
   * A random value made once per installation. Other apps cannot read it from our storage or from
   * the widget's pending intents, so only our own widget can produce a click that carries it.
   */
  fun token(context: Context): String {
    val secrets = context.getSharedPreferences(SECRETS, Context.MODE_PRIVATE)
    secrets.getString(TOKEN, null)?.let { return it }
    val fresh = UUID.randomUUID().toString()
    // Written at once: the widget hands the token out before the app may ever run again.
    secrets.edit().putString(TOKEN, fresh).commit()
    return fresh
  }

  fun isToken(context: Context, candidate: String): Boolean {
    val stored = context.getSharedPreferences(SECRETS, Context.MODE_PRIVATE).getString(TOKEN, null)
      ?: return false
    return MessageDigest.isEqual(stored.toByteArray(), candidate.toByteArray())
  }
}
