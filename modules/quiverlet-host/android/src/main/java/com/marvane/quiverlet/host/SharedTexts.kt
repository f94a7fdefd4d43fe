package com.marvane.quiverlet.host

/**
 * Texts shared into the app and not yet fetched, in arrival order: those shared to play next
 * apart from the others. Main thread only.
 */
internal object SharedTexts {
  private val waiting = ArrayList<String>()
  private val waitingNext = ArrayList<String>()

  fun add(text: String, playNext: Boolean = false) {
    (if (playNext) waitingNext else waiting).add(text)
  }

  /** Hands out every waiting text and forgets them, so each is handed out exactly once. */
  fun takeAll(): List<String> = take(waiting)

  /** The same for the texts shared to play next. */
  fun takeAllNext(): List<String> = take(waitingNext)

  private fun take(list: ArrayList<String>): List<String> {
    val taken = ArrayList(list)
    list.clear()
    return taken
  }
}
