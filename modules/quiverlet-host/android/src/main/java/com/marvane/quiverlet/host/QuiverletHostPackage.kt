package com.marvane.quiverlet.host

import android.app.Application
import android.content.Context
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/** Hooks the host into the application and its React activity; found by Expo's autolinking. */
class QuiverletHostPackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    listOf(
      object : ApplicationLifecycleListener {
        // Registered as the application starts, so the first activity's creation is seen too.
        override fun onCreate(application: Application) {
          application.registerActivityLifecycleCallbacks(HostActivityCallbacks)
        }
      }
    )

  override fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> =
    listOf(HostReactActivityListener(activityContext.applicationContext))
}
