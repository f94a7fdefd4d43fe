package com.marvane.quiverlet.host

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/** Receives the floating window's buttons; not exported, so only our own pending intents reach it. */
class PipActionReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    PictureInPicture.action(intent.action)
  }
}
