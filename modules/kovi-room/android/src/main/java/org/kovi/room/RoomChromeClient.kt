package org.kovi.room

import android.webkit.PermissionRequest
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView

/**
 * The library's Chrome client, except for the page's camera and microphone requests: those go to
 * the room, which decides them (the library would grant them to any page once the system has).
 * A page decides what reaches these methods: any failure denies the request, never ends the
 * application.
 */
class RoomChromeClient(
  webView: RNCWebView,
  private val onRequest: (PermissionRequest) -> Unit,
  private val onCancel: (PermissionRequest) -> Unit
) : RNCWebChromeClient(webView) {
  override fun onPermissionRequest(request: PermissionRequest) {
    try {
      onRequest(request)
    } catch (e: Throwable) {
      try {
        request.deny()
      } catch (ignored: Throwable) {
        // Already answered.
      }
    }
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest) {
    try {
      onCancel(request)
    } catch (ignored: Throwable) {
    }
  }
}
