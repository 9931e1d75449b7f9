package org.kovi.room

/**
 * The class room's rule, decided here so that it never waits for JavaScript. Plain Kotlin (no
 * Android class), checked on the JVM against the same table of cases as the application's rule.
 *
 * The web view hands over addresses already written in the URL standard's form; anything that
 * is not in that form (blanks, backslashes, dot segments, encoded or non-ASCII hosts) is refused
 * rather than read, so this reading can only be stricter than the application's.
 */
object RoomRule {
  const val ALLOW = "allow"
  const val BLOCK = "block"
  const val LEAVE = "leave"

  const val AUDIO = "android.webkit.resource.AUDIO_CAPTURE"
  const val VIDEO = "android.webkit.resource.VIDEO_CAPTURE"

  private val FRAME_SCHEMES = setOf("https", "about", "data", "blob")
  private val SCHEME = Regex("^[a-z][a-z0-9+.-]*$")
  private val HOST = Regex("^([a-z0-9-]+\\.)*[a-z0-9-]+\\.?$|^\\[[0-9a-f:.]+\\]$")
  private val PORT = Regex("^[0-9]{0,5}$")
  private val NUMBER = Regex("^([0-9]+|0x[0-9a-f]*)$")
  private val IPV4 = Regex("^((25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])\\.){3}(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])$")

  /** A host ending in a number is an IPv4 address to the standard: only its written form is read. */
  private fun plainHost(host: String): Boolean {
    if (host.startsWith("[")) return true
    val last = host.trimEnd('.').substringAfterLast('.')
    return !NUMBER.matches(last) || IPV4.matches(host)
  }

  class Address(val scheme: String, val host: String, val port: String, val path: String, val href: String) {
    /** Scheme, host and port; the default port of https counts as none. */
    val origin: String get() = "$scheme://$host" + (if (port == "") "" else ":$port")
  }

  private fun ascii(text: String): String {
    val out = StringBuilder(text.length)
    for (c in text) out.append(if (c in 'A'..'Z') c + 32 else c)
    return out.toString()
  }

  /** The parts of an address in the standard's form; null when it is not in that form. */
  fun read(text: String): Address? {
    for (c in text) if (c <= ' ' || c.toInt() >= 0x7f || c == '\\') return null
    val colon = text.indexOf(':')
    if (colon < 1) return null
    val scheme = ascii(text.substring(0, colon))
    if (!SCHEME.matches(scheme)) return null
    val rest = text.substring(colon + 1)
    if (scheme != "https") return Address(scheme, "", "", rest, scheme + ":" + rest)
    if (!rest.startsWith("//")) return null
    val afterSlashes = rest.substring(2)
    var end = afterSlashes.length
    for (i in afterSlashes.indices) {
      val c = afterSlashes[i]
      if (c == '/' || c == '?' || c == '#') { end = i; break }
    }
    val authority = afterSlashes.substring(0, end)
    val tail = afterSlashes.substring(end)
    if (authority.count { it == '@' } > 1) return null
    val hostPort = ascii(authority.substring(authority.lastIndexOf('@') + 1))
    val portAt = if (hostPort.startsWith("[")) hostPort.indexOf("]:").let { if (it < 0) -1 else it + 1 } else hostPort.lastIndexOf(':')
    val host = if (portAt < 0) hostPort else hostPort.substring(0, portAt)
    var port = if (portAt < 0) "" else hostPort.substring(portAt + 1)
    if (host == "" || !HOST.matches(host) || !plainHost(host) || !PORT.matches(port)) return null
    if (port != "" && (port.toInt() > 65535)) return null
    if (port != "") port = port.toInt().toString()
    if (port == "443") port = ""
    var pathEnd = tail.length
    for (i in tail.indices) {
      if (tail[i] == '?' || tail[i] == '#') { pathEnd = i; break }
    }
    val path = if (pathEnd == 0) "/" else tail.substring(0, pathEnd)
    for (segment in path.split('/')) {
      val s = ascii(segment).replace("%2e", ".")
      if (s == "." || s == "..") return null
    }
    return Address(scheme, host, port, path, text)
  }

  private fun readSite(siteUrl: String): Address? {
    val site = read(siteUrl) ?: return null
    return if (site.scheme == "https") site else null
  }

  private fun classPrefix(site: Address): String = site.path.trimEnd('/') + "/classe/"

  private fun isClass(address: Address, site: Address): Boolean {
    val lower = ascii(address.path)
    return address.scheme == "https" &&
      address.origin == site.origin &&
      address.path.startsWith(classPrefix(site)) &&
      !lower.contains("%2f") && !lower.contains("%5c")
  }

  /** Whether `url` is a class page of the site: https, the site's host and port, under /classe/. */
  fun isClassPage(url: String?, siteUrl: String): Boolean {
    val site = readSite(siteUrl) ?: return false
    val address = read(url ?: return false) ?: return false
    return isClass(address, site)
  }

  /** allow, block or leave (another page of the site: blocked, and the member asked to leave). */
  fun navigation(url: String, siteUrl: String, mainFrame: Boolean): String {
    val address = read(url) ?: return BLOCK
    val site = readSite(siteUrl) ?: return BLOCK
    if (!mainFrame) return if (address.scheme in FRAME_SCHEMES) ALLOW else BLOCK
    if (address.href == "about:blank") return ALLOW
    if (address.scheme != "https") return BLOCK
    if (address.host.trimEnd('.') != site.host.trimEnd('.')) return ALLOW
    return if (isClass(address, site)) ALLOW else LEAVE
  }

  /**
   * The resources of a page request that may be handed to the system (audio first, then video),
   * or null when the request is denied at once.
   */
  fun pageRequest(resources: List<String>, origin: String?, topUrl: String?, siteUrl: String): List<String>? {
    if (resources.isEmpty() || resources.any { it != AUDIO && it != VIDEO }) return null
    if (!isClassPage(topUrl, siteUrl)) return null
    val from = read(origin ?: return null) ?: return null
    if (from.scheme != "https") return null
    return listOf(AUDIO, VIDEO).filter { it in resources }
  }
}
