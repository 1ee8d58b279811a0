package com.merovi.certificatepins

import android.app.Application
import android.content.pm.PackageManager
import com.facebook.react.modules.network.OkHttpClientProvider
import java.security.MessageDigest
import javax.net.ssl.SSLPeerUnverifiedException
import okhttp3.Interceptor
import okhttp3.Response

/**
 * The pin check inside React Native's OkHttp client. The rule is the app's isCertificateAccepted
 * (src/core/net/cert-pins.ts): the lower-case hex SHA-256 of the server certificate's DER bytes
 * must be one of the pins, and a connection without a certificate is refused. The platform's own
 * chain check still runs first; this only narrows it.
 */
object CertificatePins {
  private const val PINS_KEY = "com.merovi.certificatepins.PINS"
  private const val HOST_KEY = "com.merovi.certificatepins.HOST"

  @Volatile
  private var active: Set<String>? = null

  /** Called from Application.onCreate: React Native builds its client before any JavaScript runs. */
  fun installFrom(application: Application) {
    val metaData = try {
      @Suppress("DEPRECATION")
      application.packageManager.getApplicationInfo(application.packageName, PackageManager.GET_META_DATA).metaData
    } catch (error: PackageManager.NameNotFoundException) {
      null
    }
    val pins = metaData?.getString(PINS_KEY).orEmpty().split(",").map { it.trim() }.filter { it.isNotEmpty() }.toSet()
    val host = metaData?.getString(HOST_KEY).orEmpty().trim()
    // Without both the app's install() answers false and the app refuses to talk unpinned.
    if (pins.isEmpty() || host.isEmpty()) return
    val check = PinCheck(host, pins)
    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder().addNetworkInterceptor(check).build()
    }
    active = pins
  }

  /** True only when the check is in force with exactly these pins. */
  fun isActiveWith(pins: Set<String>): Boolean = active == pins
}

/** Checks only requests to the API host: the map services share the client and are not pinned. */
internal class PinCheck(private val host: String, private val pins: Set<String>) : Interceptor {
  override fun intercept(chain: Interceptor.Chain): Response {
    val request = chain.request()
    if (!request.url.host.equals(host, ignoreCase = true)) return chain.proceed(request)
    val certificate = chain.connection()?.handshake()?.peerCertificates?.firstOrNull()
      ?: throw SSLPeerUnverifiedException("No server certificate for $host")
    if (sha256Hex(certificate.encoded) !in pins) {
      throw SSLPeerUnverifiedException("The server certificate of $host matches no pin")
    }
    return chain.proceed(request)
  }

  private fun sha256Hex(bytes: ByteArray): String =
    MessageDigest.getInstance("SHA-256").digest(bytes).joinToString("") { "%02x".format(it) }
}
