package org.kovi.room

import android.webkit.PermissionRequest
import android.webkit.WebView
import com.facebook.react.uimanager.util.ReactFindViewUtil
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewWrapper
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.lang.ref.WeakReference

/**
 * The room's hold on its web view: navigations decided natively (RoomWebViewClient), and the
 * page's permission requests that the rule lets through forwarded to JavaScript
 * ("onPagePermission", with the asking origin and the top page's address) for the system's
 * answer. Everything runs on the main thread, where the web view calls its clients.
 */
class RoomPermissionsModule : Module() {
  private class Pending(val request: PermissionRequest, val resources: List<String>)

  private val pending = mutableMapOf<Int, Pending>()
  private var nextId = 1
  private var view = WeakReference<RNCWebView>(null)
  private var chrome: RoomChromeClient? = null
  private var siteUrl = ""

  private fun denyAll() {
    val waiting = pending.values.toList()
    pending.clear()
    for (entry in waiting) {
      try {
        entry.request.deny()
      } catch (ignored: Throwable) {
        // Already answered.
      }
    }
  }

  private fun onRequest(webView: WebView, request: PermissionRequest) {
    val resources = request.resources.toList()
    val topUrl = webView.url
    val origin = request.origin?.toString()
    val allowed = RoomRule.pageRequest(resources, origin, topUrl, siteUrl)
    if (allowed == null) {
      request.deny()
      return
    }
    val id = nextId++
    pending[id] = Pending(request, allowed)
    try {
      sendEvent(
        "onPagePermission",
        mapOf("id" to id, "resources" to allowed, "origin" to (origin ?: ""), "topUrl" to (topUrl ?: "")),
      )
    } catch (e: Throwable) {
      // Nobody will answer: the Chrome client denies it.
      pending.remove(id)
      throw e
    }
  }

  /** Puts our Chrome client back when the library replaced it; idempotent. */
  private fun ensureChrome(webView: RNCWebView) {
    val current = chrome
    if (current != null && webView.webChromeClient === current) return
    denyAll()
    val client = RoomChromeClient(
      webView,
      onRequest = { request -> onRequest(webView, request) },
      onCancel = { request -> pending.entries.removeAll { it.value.request === request } },
    )
    chrome = client
    webView.webChromeClient = client
  }

  override fun definition() = ModuleDefinition {
    Name("KoviRoomPermissions")

    Events("onPagePermission", "onLeave")

    /**
     * Takes over the web view whose `nativeID` is given, for the class pages of `site`; false when
     * not found. Called again at every load start: what is already in place stays.
     */
    AsyncFunction("attach") { nativeId: String, site: String ->
      val root = appContext.currentActivity?.window?.decorView ?: return@AsyncFunction false
      val wrapper = ReactFindViewUtil.findView(root, nativeId) as? RNCWebViewWrapper
        ?: return@AsyncFunction false
      val webView = wrapper.webView
      if (view.get() !== webView || siteUrl != site) {
        denyAll()
        chrome = null
        siteUrl = site
        view = WeakReference(webView)
        // Set once per view by the library, never rebuilt: ours stays for the view's life.
        webView.webViewClient = RoomWebViewClient(
          site,
          onLeave = { sendEvent("onLeave", mapOf<String, Any>()) },
          onPageStart = { w -> (w as? RNCWebView)?.let { ensureChrome(it) } },
        )
      }
      ensureChrome(webView)
      true
    }.runOnQueue(Queues.MAIN)

    /** The application's decision for one request: only what the rule let through is granted. */
    AsyncFunction("answer") { id: Int, granted: Boolean ->
      val entry = pending.remove(id) ?: return@AsyncFunction
      if (granted) entry.request.grant(entry.resources.toTypedArray()) else entry.request.deny()
    }.runOnQueue(Queues.MAIN)

    /** The room is closed: nothing stays waiting. */
    AsyncFunction("detach") {
      denyAll()
      chrome = null
      view = WeakReference(null)
    }.runOnQueue(Queues.MAIN)
  }
}
