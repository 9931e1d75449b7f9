// Runs the Android rule over cases read from standard input, one a line, fields separated by tabs
// and percent-encoded:
//   nav  site  url  frame(0|1)  expected
//   req  site  origin  top  resources(comma-separated)  expected(comma-separated, or "-" for denied)
// Prints one line per failure, then "N passed, N failed"; exits 1 on any failure.
import java.net.URLDecoder
import kotlin.system.exitProcess
import org.kovi.room.RoomRule

fun main() {
  var passed = 0
  var failed = 0
  val input = generateSequence(::readLine)
  for (line in input) {
    if (line == "") continue
    val f = line.split('\t').map { URLDecoder.decode(it, "UTF-8") }
    val got: String
    val expected: String
    if (f[0] == "nav") {
      got = RoomRule.navigation(f[2], f[1], f[3] == "0")
      expected = f[4]
    } else {
      val resources = if (f[4] == "") listOf() else f[4].split(',')
      got = RoomRule.pageRequest(resources, f[2], f[3], f[1])?.joinToString(",") ?: "-"
      expected = f[5]
    }
    if (got == expected) passed++ else {
      failed++
      println("FAIL ${f.drop(1)}: expected $expected, got $got")
    }
  }
  println("$passed passed, $failed failed")
  if (failed > 0) exitProcess(1)
}
