package com.marvane.quiverlet

import android.app.PendingIntent
import android.appwidget.AppWidgetManager
import android.appwidget.AppWidgetProvider
import android.content.Context
import android.view.View
import android.widget.RemoteViews
import com.marvane.quiverlet.host.HostIntents
import com.marvane.quiverlet.host.R
import com.marvane.quiverlet.host.WidgetStore

/** The home-screen widget: a paste-and-play button, the last link watched and the links waiting. */
class QuiverletWidgetProvider : AppWidgetProvider() {
  override fun onUpdate(context: Context, appWidgetManager: AppWidgetManager, appWidgetIds: IntArray) {
    appWidgetManager.updateAppWidget(appWidgetIds, draw(context))
  }

  private fun draw(context: Context): RemoteViews {
    // Read leniently: a value of an unexpected kind draws as if it were absent.
    val data = WidgetStore.data(context).all
    fun label(key: String, fallback: Int): String =
      (data[key] as? String)?.takeIf { it.isNotEmpty() } ?: context.getString(fallback)
    val lastUrl = data["lastUrl"] as? String ?: ""
    val left = (data["queueLeft"] as? Number)?.toInt() ?: 0

    val views = RemoteViews(context.packageName, R.layout.quiverlet_widget)
    views.setTextViewText(R.id.quiverlet_widget_paste, label("lPaste", R.string.quiverlet_widget_paste))
    views.setTextViewText(R.id.quiverlet_widget_last_label, label("lLast", R.string.quiverlet_widget_last))
    views.setTextViewText(R.id.quiverlet_widget_platform, data["lastPlatform"] as? String ?: "")
    // The link's title once the app knows it, else the link itself.
    val lastTitle = (data["lastTitle"] as? String)?.takeIf { it.isNotEmpty() }
    views.setTextViewText(R.id.quiverlet_widget_url, lastTitle ?: lastUrl)
    views.setTextViewText(R.id.quiverlet_widget_empty, label("lEmpty", R.string.quiverlet_widget_empty))
    views.setTextViewText(R.id.quiverlet_widget_queue, "$left ${label("lQueue", R.string.quiverlet_widget_queue)}")
    val hasLink = lastUrl.isNotEmpty()
    views.setViewVisibility(R.id.quiverlet_widget_last, if (hasLink) View.VISIBLE else View.GONE)
    views.setViewVisibility(R.id.quiverlet_widget_url, if (hasLink) View.VISIBLE else View.GONE)
    views.setViewVisibility(R.id.quiverlet_widget_empty, if (hasLink) View.GONE else View.VISIBLE)

    tap(context, "/paste", 0)?.let {
      views.setOnClickPendingIntent(R.id.quiverlet_widget_paste, it)
      // The empty widget's "copy a link, then tap here" is the same paste-and-play.
      views.setOnClickPendingIntent(R.id.quiverlet_widget_empty, it)
    }
    tap(context, "/play", 1)?.let { views.setOnClickPendingIntent(R.id.quiverlet_widget_open, it) }
    return views
  }

  // Explicit and immutable: the launcher can only send these as they are.
  private fun tap(context: Context, path: String, requestCode: Int): PendingIntent? {
    val intent = HostIntents.widgetClickIntent(context, path) ?: return null
    return PendingIntent.getActivity(
      context,
      requestCode,
      intent,
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT
    )
  }
}
