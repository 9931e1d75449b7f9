package org.kovi.room

import android.webkit.PermissionRequest
import com.facebook.react.uimanager.util.ReactFindViewUtil
import com.reactnativecommunity.webview.RNCWebViewWrapper
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Forwards the class page's permission requests to JavaScript ("onPagePermission") and applies
 * the answer. Everything runs on the main thread, where the web view calls its client.
 */
class RoomPermissionsModule : Module() {
  private val pending = mutableMapOf<Int, PermissionRequest>()
  private var nextId = 1

  private fun denyAll() {
    pending.values.forEach { it.deny() }
    pending.clear()
  }

  override fun definition() = ModuleDefinition {
    Name("KoviRoomPermissions")

    Events("onPagePermission")

    /** Takes over the requests of the web view whose `nativeID` is given; false when not found. */
    AsyncFunction("attach") { nativeId: String ->
      val root = appContext.currentActivity?.window?.decorView ?: return@AsyncFunction false
      val wrapper = ReactFindViewUtil.findView(root, nativeId) as? RNCWebViewWrapper
        ?: return@AsyncFunction false
      denyAll()
      val webView = wrapper.webView
      webView.webChromeClient = RoomChromeClient(
        webView,
        onRequest = { request ->
          val id = nextId++
          pending[id] = request
          sendEvent(
            "onPagePermission",
            mapOf("id" to id, "resources" to request.resources.toList()),
          )
        },
        onCancel = { request -> pending.entries.removeAll { it.value === request } },
      )
      true
    }.runOnQueue(Queues.MAIN)

    /** The application's decision for one request. */
    AsyncFunction("answer") { id: Int, granted: Boolean ->
      val request = pending.remove(id) ?: return@AsyncFunction
      if (granted) request.grant(request.resources) else request.deny()
    }.runOnQueue(Queues.MAIN)

    /** The room is closed: nothing stays waiting. */
    AsyncFunction("detach") { denyAll() }.runOnQueue(Queues.MAIN)
  }
}
