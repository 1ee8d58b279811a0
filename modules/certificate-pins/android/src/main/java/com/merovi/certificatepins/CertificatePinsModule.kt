package com.merovi.certificatepins

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** What the app's transport asks before its first request (findNativePinHook). */
class CertificatePinsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MeroviCertificatePins")

    AsyncFunction("install") { pins: List<String> ->
      CertificatePins.isActiveWith(pins.toSet())
    }
  }
}
