package org.kovi.room

import android.graphics.Bitmap
import android.webkit.WebResourceRequest
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebViewClient

/**
 * The library's web view client, except that the room's rule decides every navigation here, at
 * once: the library would ask JavaScript, let the address through when no answer came within
 * 250 ms, and count every frame as the top page.
 */
class RoomWebViewClient(
  private val siteUrl: String,
  private val onLeave: () -> Unit,
  private val onPageStart: (WebView) -> Unit,
) : RNCWebViewClient() {
  private fun decide(url: String, mainFrame: Boolean): Boolean {
    val verdict = RoomRule.navigation(url, siteUrl, mainFrame)
    if (verdict == RoomRule.LEAVE) onLeave()
    return verdict != RoomRule.ALLOW
  }

  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
    decide(request.url.toString(), request.isForMainFrame)

  // Only older systems call this one, without saying which frame: read as the top page.
  @Deprecated("Deprecated in Android")
  override fun shouldOverrideUrlLoading(view: WebView, url: String): Boolean = decide(url, true)

  override fun onPageStarted(webView: WebView, url: String, favicon: Bitmap?) {
    // The library may have rebuilt its Chrome client since: ours goes back before the page runs.
    onPageStart(webView)
    super.onPageStarted(webView, url, favicon)
  }
}
