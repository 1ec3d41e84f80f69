package com.vtdecks.unityads

import com.unity3d.ads.IUnityAdsInitializationListener
import com.unity3d.ads.IUnityAdsLoadListener
import com.unity3d.ads.IUnityAdsShowListener
import com.unity3d.ads.UnityAds
import com.unity3d.ads.metadata.MetaData
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Unity Ads 4 for the app's Unity network module. Names of functions and events: contract.ts
// next to this module; the binding is src/ads/sdk/unityAdsBinding.native.ts. Every load and
// show ends in exactly one of the load or show events of its request id.
class VtUnityAdsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VtUnityAds")

    Events(
      "onLoadComplete",
      "onLoadFailed",
      "onShowStart",
      "onShowClick",
      "onShowSkipped",
      "onShowComplete",
      "onShowFailed"
    )

    // Both flags: GDPR consent and the US "sale of data" opt-in follow the one answer.
    AsyncFunction("setConsent") { personalised: Boolean ->
      val context = appContext.reactContext ?: return@AsyncFunction false
      MetaData(context).apply {
        set("gdpr.consent", personalised)
        commit()
      }
      MetaData(context).apply {
        set("privacy.consent", personalised)
        commit()
      }
      true
    }.runOnQueue(Queues.MAIN)

    // Resolves with the start's outcome once the SDK has answered.
    AsyncFunction("initialize") { gameId: String, testMode: Boolean, promise: Promise ->
      val context = appContext.reactContext
      if (context == null) {
        promise.resolve(outcome(false, "NO_CONTEXT", "The app context is gone"))
        return@AsyncFunction
      }
      if (UnityAds.isInitialized()) {
        promise.resolve(outcome(true, null, null))
        return@AsyncFunction
      }
      UnityAds.initialize(context, gameId, testMode, object : IUnityAdsInitializationListener {
        override fun onInitializationComplete() {
          promise.resolve(outcome(true, null, null))
        }

        override fun onInitializationFailed(
          error: UnityAds.UnityAdsInitializationError?,
          message: String?
        ) {
          promise.resolve(outcome(false, error?.name ?: "UNKNOWN", message ?: ""))
        }
      })
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("load") { requestId: Int, placementId: String ->
      try {
        UnityAds.load(placementId, object : IUnityAdsLoadListener {
          override fun onUnityAdsAdLoaded(placement: String?) {
            sendEvent("onLoadComplete", event(requestId, placement ?: placementId))
          }

          override fun onUnityAdsFailedToLoad(
            placement: String?,
            error: UnityAds.UnityAdsLoadError?,
            message: String?
          ) {
            sendEvent(
              "onLoadFailed",
              event(requestId, placement ?: placementId, error?.name ?: "UNKNOWN", message)
            )
          }
        })
      } catch (e: Exception) {
        sendEvent("onLoadFailed", event(requestId, placementId, "INTERNAL_ERROR", e.message))
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("show") { requestId: Int, placementId: String ->
      val activity = appContext.currentActivity
      if (activity == null) {
        sendEvent(
          "onShowFailed",
          event(requestId, placementId, "NO_ACTIVITY", "No activity to show the ad in")
        )
        return@AsyncFunction
      }
      try {
        UnityAds.show(activity, placementId, object : IUnityAdsShowListener {
          override fun onUnityAdsShowFailure(
            placement: String?,
            error: UnityAds.UnityAdsShowError?,
            message: String?
          ) {
            sendEvent(
              "onShowFailed",
              event(requestId, placement ?: placementId, error?.name ?: "UNKNOWN", message)
            )
          }

          override fun onUnityAdsShowStart(placement: String?) {
            sendEvent("onShowStart", event(requestId, placement ?: placementId))
          }

          override fun onUnityAdsShowClick(placement: String?) {
            sendEvent("onShowClick", event(requestId, placement ?: placementId))
          }

          override fun onUnityAdsShowComplete(
            placement: String?,
            state: UnityAds.UnityAdsShowCompletionState?
          ) {
            val name =
              if (state == UnityAds.UnityAdsShowCompletionState.SKIPPED) "onShowSkipped"
              else "onShowComplete"
            sendEvent(name, event(requestId, placement ?: placementId))
          }
        })
      } catch (e: Exception) {
        sendEvent("onShowFailed", event(requestId, placementId, "INTERNAL_ERROR", e.message))
      }
    }.runOnQueue(Queues.MAIN)
  }

  private fun outcome(success: Boolean, error: String?, message: String?) =
    mapOf("success" to success, "error" to error, "message" to message)

  private fun event(
    requestId: Int,
    placementId: String,
    error: String? = null,
    message: String? = null
  ) = mapOf(
    "requestId" to requestId,
    "placementId" to placementId,
    "error" to error,
    "message" to (message ?: "")
  )
}
