// Just enough of Android's classes, with their real names and signatures, to compile the room's
// clients on the JVM (RoomClientCheck.kt). Not part of the application.
package android.webkit

import android.net.Uri

open class WebView {
  var stopped = 0
  open fun stopLoading() {
    stopped++
  }
}

interface WebResourceRequest {
  val url: Uri
  val isForMainFrame: Boolean
}

abstract class PermissionRequest {
  abstract fun deny()
}
