package com.marvane.quiverlet.host

/** Texts shared into the app and not yet fetched, in arrival order. Main thread only. */
internal object SharedTexts {
  private val waiting = ArrayList<String>()

  fun add(text: String) {
    waiting.add(text)
  }

  /** Hands out every waiting text and forgets them, so each is handed out exactly once. */
  fun takeAll(): List<String> {
    val taken = ArrayList(waiting)
    waiting.clear()
    return taken
  }
}
