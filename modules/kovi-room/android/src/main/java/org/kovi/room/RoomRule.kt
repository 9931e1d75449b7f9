package org.kovi.room

/**
 * The class room's rule, decided here so that it never waits for JavaScript. Plain Kotlin (no
 * Android class), checked on the JVM against the same table of cases as the application's rule.
 *
 * The web view hands over addresses already written in the URL standard's form; anything that
 * is not in that form (blanks, backslashes, dot segments, encoded or non-ASCII hosts, IP
 * addresses written otherwise than the standard writes them) is refused rather than read, so this
 * reading can only be stricter than the application's. Hosts in that form are read as it reads
 * them, whatever their length.
 */
object RoomRule {
  const val ALLOW = "allow"
  const val BLOCK = "block"
  const val LEAVE = "leave"

  const val AUDIO = "android.webkit.resource.AUDIO_CAPTURE"
  const val VIDEO = "android.webkit.resource.VIDEO_CAPTURE"

  private val FRAME_SCHEMES = setOf("https", "about", "data", "blob")

  // No regular expression here: a pattern engine may recurse once per label or character, and an
  // address of any length reaches this rule from any page the room shows.

  private fun isDigit(c: Char) = c in '0'..'9'

  private fun hexValue(c: Char): Int = when (c) {
    in '0'..'9' -> c - '0'
    in 'a'..'f' -> c - 'a' + 10
    in 'A'..'F' -> c - 'A' + 10
    else -> -1
  }

  private fun isScheme(text: String): Boolean {
    if (text == "" || text[0] !in 'a'..'z') return false
    for (c in text) if (c !in 'a'..'z' && !isDigit(c) && c != '+' && c != '.' && c != '-') return false
    return true
  }

  private fun isPort(text: String): Boolean {
    if (text.length > 5) return false
    for (c in text) if (!isDigit(c)) return false
    return true
  }

  /** What the standard refuses in a domain (blanks, controls and non-ASCII are refused earlier). */
  private const val FORBIDDEN_IN_DOMAIN = "#%/:<>?@[\\]^|"

  /** The standard's test: is the last label (a final dot aside) a number, decimal or 0x? */
  private fun endsInNumber(host: String): Boolean {
    val end = if (host.endsWith(".")) host.length - 1 else host.length
    val last = host.substring(host.lastIndexOf('.', end - 1) + 1, end)
    if (last == "") return false
    if (last.all(::isDigit)) return true
    return last.startsWith("0x") && last.substring(2).all { hexValue(it) >= 0 }
  }

  /** An IPv4 address as the standard writes it: four decimal numbers up to 255, no leading zero. */
  private fun isWrittenIpv4(host: String): Boolean {
    val parts = host.split('.')
    if (parts.size != 4) return false
    for (part in parts) {
      if (part == "" || part.length > 3 || !part.all(::isDigit)) return false
      if (part.length > 1 && part[0] == '0') return false
      if (part.toInt() > 255) return false
    }
    return true
  }

  /** The standard's IPv6 parser (inside the brackets); null when it fails. */
  private fun ipv6(input: String): IntArray? {
    val address = IntArray(8)
    var pieceIndex = 0
    var compress = -1
    var p = 0
    val n = input.length
    if (p < n && input[p] == ':') {
      if (p + 1 >= n || input[p + 1] != ':') return null
      p += 2
      pieceIndex++
      compress = pieceIndex
    }
    while (p < n) {
      if (pieceIndex == 8) return null
      if (input[p] == ':') {
        if (compress != -1) return null
        p++
        pieceIndex++
        compress = pieceIndex
        continue
      }
      var value = 0
      var length = 0
      while (length < 4 && p < n && hexValue(input[p]) >= 0) {
        value = value * 0x10 + hexValue(input[p])
        p++
        length++
      }
      if (p < n && input[p] == '.') {
        if (length == 0) return null
        p -= length
        if (pieceIndex > 6) return null
        var numbersSeen = 0
        while (p < n) {
          var piece = -1
          if (numbersSeen > 0) {
            if (input[p] == '.' && numbersSeen < 4) p++ else return null
          }
          if (p >= n || !isDigit(input[p])) return null
          while (p < n && isDigit(input[p])) {
            val number = input[p] - '0'
            piece = when (piece) {
              -1 -> number
              0 -> return null
              else -> piece * 10 + number
            }
            if (piece > 255) return null
            p++
          }
          address[pieceIndex] = address[pieceIndex] * 0x100 + piece
          numbersSeen++
          if (numbersSeen == 2 || numbersSeen == 4) pieceIndex++
        }
        if (numbersSeen != 4) return null
        break
      } else if (p < n && input[p] == ':') {
        p++
        if (p >= n) return null
      } else if (p < n) {
        return null
      }
      address[pieceIndex] = value
      pieceIndex++
    }
    if (compress != -1) {
      var swaps = pieceIndex - compress
      pieceIndex = 7
      while (pieceIndex != 0 && swaps > 0) {
        val other = compress + swaps - 1
        val kept = address[pieceIndex]
        address[pieceIndex] = address[other]
        address[other] = kept
        pieceIndex--
        swaps--
      }
    } else if (pieceIndex != 8) {
      return null
    }
    return address
  }

  /** The standard's IPv6 serialisation: the first longest run of two zeros or more as "::". */
  private fun writeIpv6(address: IntArray): String {
    var compress = -1
    var best = 1
    var i = 0
    while (i < 8) {
      var j = i
      while (j < 8 && address[j] == 0) j++
      if (j - i > best) {
        best = j - i
        compress = i
      }
      i = if (j > i) j else i + 1
    }
    val out = StringBuilder()
    var ignoreZero = false
    for (k in 0 until 8) {
      if (ignoreZero && address[k] == 0) continue
      ignoreZero = false
      if (k == compress) {
        out.append(if (k == 0) "::" else ":")
        ignoreZero = true
        continue
      }
      out.append(Integer.toHexString(address[k]))
      if (k != 7) out.append(':')
    }
    return out.toString()
  }

  /**
   * Whether `host` (lower case) is written as the standard writes hosts: a domain of the
   * characters it keeps, an IPv4 address in its dotted form, an IPv6 address in its short form.
   */
  private fun isWrittenHost(host: String): Boolean {
    if (host == "") return false
    if (host.startsWith("[")) {
      if (host.length < 3 || !host.endsWith("]")) return false
      val inside = host.substring(1, host.length - 1)
      val address = ipv6(inside) ?: return false
      return writeIpv6(address) == inside
    }
    for (c in host) if (FORBIDDEN_IN_DOMAIN.indexOf(c) >= 0) return false
    return !endsInNumber(host) || isWrittenIpv4(host)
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
    if (!isScheme(scheme)) return null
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
    if (!isWrittenHost(host) || !isPort(port)) return null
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

  // Encoded slashes and backslashes, and ";" (a path parameter: "/classe/..;/compte" is served as
  // "/compte" by some servers), are never part of a class page.
  private fun isClass(address: Address, site: Address): Boolean {
    val lower = ascii(address.path)
    return address.scheme == "https" &&
      address.origin == site.origin &&
      address.path.startsWith(classPrefix(site)) &&
      !lower.contains("%2f") && !lower.contains("%5c") && !lower.contains(";")
  }

  /** Whether `url` is a class page of the site: https, the site's host and port, under /classe/. */
  fun isClassPage(url: String?, siteUrl: String): Boolean {
    val site = readSite(siteUrl) ?: return false
    val address = read(url ?: return false) ?: return false
    return isClass(address, site)
  }

  /**
   * allow, block or leave (another page of the site: blocked, and the member asked to leave).
   * The site's host with final dots is the same name to the network: its pages ask to leave.
   */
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
