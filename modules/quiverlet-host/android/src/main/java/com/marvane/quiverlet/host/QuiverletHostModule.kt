package com.marvane.quiverlet.host

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private class UnknownMethodException(channel: String, method: String) :
  CodedException("ERR_UNKNOWN_METHOD", "$channel has no method $method", null)

private class BadArgumentsException(message: String) :
  CodedException("ERR_BAD_ARGUMENTS", message, null)

/** The method channels between the app and the host: `invoke` for the app's calls, `onCall` for the host's. */
class QuiverletHostModule : Module() {
  private val sink: (String, String, Any?) -> Unit = { channel, method, args ->
    sendEvent("onCall", mapOf("channel" to channel, "method" to method, "args" to args))
  }

  override fun definition() = ModuleDefinition {
    Name("QuiverletHost")

    Events("onCall")

    OnCreate { HostEvents.attach(sink) }

    OnDestroy { HostEvents.detach(sink) }

    // On the main thread, like every lifecycle callback that shares the host's state.
    AsyncFunction("invoke") { channel: String, method: String, args: Any?, promise: Promise ->
      try {
        val reply = call(channel, method, args, promise)
        if (reply !== Later) promise.resolve(reply)
      } catch (refused: CodedException) {
        promise.reject(refused)
      }
    }.runOnQueue(Queues.MAIN)
  }

  // The reply of a call that answers `promise` itself, later.
  private object Later

  private fun call(channel: String, method: String, args: Any?, promise: Promise): Any? = when ("$channel $method") {
    "${HostEvents.SHARE} consume" -> SharedTexts.takeAll()
    "${HostEvents.SHARE} consumeNext" -> SharedTexts.takeAllNext()
    "${HostEvents.PIP} enter" -> activity()?.let { PictureInPicture.enter(it) } ?: false
    "${HostEvents.PIP} supported" -> PictureInPicture.available(activity() ?: context())
    "${HostEvents.PIP} allow" -> {
      val on = args.field("on") as? Boolean ?: throw BadArgumentsException("\"allow\" needs a boolean \"on\"")
      val w = positiveInt(args.field("w")) ?: throw BadArgumentsException("\"allow\" needs a positive \"w\"")
      val h = positiveInt(args.field("h")) ?: throw BadArgumentsException("\"allow\" needs a positive \"h\"")
      PictureInPicture.allow(activity(), on, w, h)
      null
    }
    "${HostEvents.WIDGET} save" -> {
      val key = (args.field("key") as? String)?.takeIf { it.isNotEmpty() }
        ?: throw BadArgumentsException("\"save\" needs a key")
      when (val value = args.field("value")) {
        is String -> WidgetStore.saveText(context(), key, value)
        else -> WidgetStore.saveInt(
          context(),
          key,
          int(value) ?: throw BadArgumentsException("\"save\" stores a text or an integer")
        )
      }
      null
    }
    "${HostEvents.WIDGET} update" -> {
      if (args.field("android") != WidgetStore.PROVIDER) throw BadArgumentsException("Unknown widget provider")
      WidgetStore.requestUpdate(context())
      null
    }
    "${HostEvents.WIDGET} launchUri" -> WidgetClicks.take()
    "${HostEvents.WINDOW} focus" -> {
      WindowFocus.await(activity()) { focused -> promise.resolve(focused) }
      Later
    }
    else -> throw UnknownMethodException(channel, method)
  }

  private fun activity(): Activity? = HostActivity.activity ?: appContext.currentActivity

  private fun context(): Context =
    appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()
}

private fun Any?.field(name: String): Any? = (this as? Map<*, *>)?.get(name)

// JavaScript numbers arrive as doubles: only whole values within Android's int count.
private fun int(value: Any?): Int? {
  val number = (value as? Number)?.toDouble() ?: return null
  if (number != Math.floor(number) || number < Int.MIN_VALUE || number > Int.MAX_VALUE) return null
  return number.toInt()
}

private fun positiveInt(value: Any?): Int? = int(value)?.takeIf { it > 0 }
