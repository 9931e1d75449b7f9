// The room's clients on the JVM, over stubs of Android's classes (stubs/): whatever a page makes
// reach them and whatever fails inside, a navigation is blocked or a page request denied, and
// nothing is thrown back to the web view (which would end the application).
// Prints one line per failure, then "N passed, N failed"; exits 1 on any failure.
// What is compiled here keeps to Debian's Kotlin (1.3): no trailing commas, for one.
import android.net.Uri
import android.webkit.PermissionRequest
import android.webkit.WebResourceRequest
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebView
import kotlin.system.exitProcess
import org.kovi.room.RoomChromeClient
import org.kovi.room.RoomWebViewClient

private class Written(private val text: String) : Uri() {
  override fun toString() = text
}

private class Navigation(private val address: () -> String) : WebResourceRequest {
  override val url: Uri get() = Written(address())
  override val isForMainFrame = true
}

/** Answered at most once, as the web view's own requests are. */
private class Asked : PermissionRequest() {
  var denials = 0

  override fun deny() {
    if (++denials > 1) throw IllegalStateException("already answered")
  }
}

private fun fails(): Nothing = throw IllegalStateException("fails")

@Suppress("DEPRECATION")
fun main() {
  var passed = 0
  var failed = 0
  fun check(name: String, holds: () -> Boolean) {
    val result = try {
      holds()
    } catch (e: Throwable) {
      println("FAIL $name: threw $e")
      failed++
      return
    }
    if (result) passed++ else {
      println("FAIL $name")
      failed++
    }
  }

  val site = "https://kovi.example"
  val view = WebView()
  val client = RoomWebViewClient(site, onLeave = {}, onPageStart = {})
  val blocked = { url: () -> String -> client.shouldOverrideUrlLoading(view, Navigation(url)) }
  check("a host of 3,000 labels is another site, let through") {
    !blocked { "https://" + "a.".repeat(3000) + "example/" }
  }
  check("a path of 50,000 segments under /classe/ is a class page, let through") {
    !blocked { "https://kovi.example/classe/" + "a/".repeat(50000) }
  }
  check("an address that cannot be had is blocked") { blocked { fails() } }
  check("a stack overflow on the way is blocked") { blocked { throw StackOverflowError() } }

  var leaves = 0
  val noBridge = RoomWebViewClient(site, onLeave = { leaves++; fails() }, onPageStart = {})
  check("a page of the site is blocked when asking to leave fails") {
    noBridge.shouldOverrideUrlLoading(view, Navigation { "https://kovi.example/compte" }) && leaves == 1
  }
  check("and through the older systems' entry") {
    noBridge.shouldOverrideUrlLoading(view, "https://kovi.example/compte") && leaves == 2
  }

  check("a page whose Chrome client cannot be put back is stopped") {
    val page = WebView()
    RoomWebViewClient(site, onLeave = {}, onPageStart = { fails() })
      .onPageStarted(page, "https://kovi.example/classe/1", null)
    page.stopped == 1
  }

  val chrome = RoomChromeClient(RNCWebView(), onRequest = { fails() }, onCancel = { fails() })
  check("a page request whose forwarding fails is denied") {
    val request = Asked()
    chrome.onPermissionRequest(request)
    request.denials == 1
  }
  check("and when it was already answered, nothing is thrown") {
    val request = Asked()
    request.deny()
    chrome.onPermissionRequest(request)
    true
  }
  check("a cancel that fails throws nothing") {
    chrome.onPermissionRequestCanceled(Asked())
    true
  }

  println("$passed passed, $failed failed")
  if (failed > 0) exitProcess(1)
}
