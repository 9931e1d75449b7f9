// Just enough of react-native-webview's clients to compile the room's on the JVM (see android.kt).
package com.reactnativecommunity.webview

import android.graphics.Bitmap
import android.webkit.PermissionRequest
import android.webkit.WebResourceRequest
import android.webkit.WebView

open class RNCWebView : WebView()

open class RNCWebViewClient {
  open fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean = false

  open fun shouldOverrideUrlLoading(view: WebView, url: String): Boolean = false

  open fun onPageStarted(webView: WebView, url: String, favicon: Bitmap?) {}
}

@Suppress("UNUSED_PARAMETER")
open class RNCWebChromeClient(webView: RNCWebView) {
  open fun onPermissionRequest(request: PermissionRequest) {}

  open fun onPermissionRequestCanceled(request: PermissionRequest) {}
}
