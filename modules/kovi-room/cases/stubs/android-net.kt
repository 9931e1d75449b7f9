// See android.kt.
package android.net

abstract class Uri
