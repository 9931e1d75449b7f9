// See android.kt.
package android.graphics

class Bitmap
