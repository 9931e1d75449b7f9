package org.kovi.room

import android.graphics.Bitmap
import android.webkit.WebResourceRequest
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebViewClient

/**
 * The library's web view client, except that the room's rule decides every navigation here, at
 * once: the library would ask JavaScript, let the address through when no answer came within
 * 250 ms, and count every frame as the top page.
 *
 * A page decides what reaches these methods, and a throw here would end the application: any
 * failure blocks the navigation instead.
 */
class RoomWebViewClient(
  private val siteUrl: String,
  private val onLeave: () -> Unit,
  private val onPageStart: (WebView) -> Unit
) : RNCWebViewClient() {
  private fun decide(url: () -> String, mainFrame: () -> Boolean): Boolean =
    try {
      val verdict = RoomRule.navigation(url(), siteUrl, mainFrame())
      if (verdict == RoomRule.LEAVE) onLeave()
      verdict != RoomRule.ALLOW
    } catch (e: Throwable) {
      true
    }

  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
    decide({ request.url.toString() }, { request.isForMainFrame })

  // Only older systems call this one, without saying which frame: read as the top page.
  @Deprecated("Deprecated in Android")
  override fun shouldOverrideUrlLoading(view: WebView, url: String): Boolean = decide({ url }, { true })

  override fun onPageStarted(webView: WebView, url: String, favicon: Bitmap?) {
    // The library may have rebuilt its Chrome client since: ours goes back before the page runs.
    // Without it the library's client would answer the page's requests: the page stops instead.
    try {
      onPageStart(webView)
    } catch (e: Throwable) {
      try {
        webView.stopLoading()
      } catch (ignored: Throwable) {
      }
    }
    super.onPageStarted(webView, url, favicon)
  }
}
