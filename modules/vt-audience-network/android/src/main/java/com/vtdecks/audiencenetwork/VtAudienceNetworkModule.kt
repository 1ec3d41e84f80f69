package com.vtdecks.audiencenetwork

import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.AdSettings
import com.facebook.ads.AudienceNetworkAds
import com.facebook.ads.InterstitialAd
import com.facebook.ads.InterstitialAdListener
import com.facebook.ads.RewardedVideoAd
import com.facebook.ads.RewardedVideoAdListener
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Meta Audience Network 6 for the app's Meta network module. Names of functions and events:
// contract.ts next to this module; the binding is src/ads/sdk/audienceNetworkBinding.native.ts.
// One interstitial and one rewarded video are held at a time, each under the request id that
// loaded it; every failure of a request ends in "onError" for that id.
class VtAudienceNetworkModule : Module() {
  private var interstitial: InterstitialAd? = null
  private var interstitialRequest = -1
  private var video: RewardedVideoAd? = null
  private var videoRequest = -1

  override fun definition() = ModuleDefinition {
    Name("VtAudienceNetwork")

    Events(
      "onLoaded",
      "onDisplayed",
      "onClicked",
      "onLoggingImpression",
      "onDismissed",
      "onVideoComplete",
      "onVideoClosed",
      "onError"
    )

    // Meta has no consent flag of its own; without consent it gets Limited Data Use, with the
    // country and state left to Meta's own geolocation.
    AsyncFunction("setConsent") { personalised: Boolean ->
      if (personalised) AdSettings.setDataProcessingOptions(arrayOf<String>())
      else AdSettings.setDataProcessingOptions(arrayOf("LDU"), 0, 0)
      true
    }.runOnQueue(Queues.MAIN)

    // Resolves with the start's outcome and the SDK's message. Test mode (Meta's test ads) is set
    // before the start, so every request after it carries it.
    AsyncFunction("initialize") { testMode: Boolean, promise: Promise ->
      AdSettings.setTestMode(testMode)
      val context = appContext.reactContext
      if (context == null) {
        promise.resolve(outcome(false, "The app context is gone"))
        return@AsyncFunction
      }
      if (AudienceNetworkAds.isInitialized(context)) {
        promise.resolve(outcome(true, null))
        return@AsyncFunction
      }
      AudienceNetworkAds.buildInitSettings(context)
        .withInitListener { result -> promise.resolve(outcome(result.isSuccess, result.message)) }
        .initialize()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadInterstitial") { requestId: Int, placementId: String ->
      interstitial?.destroy()
      interstitial = null
      val activity = appContext.currentActivity
      if (activity == null) {
        error(requestId, "No activity to load the ad in")
        return@AsyncFunction
      }
      try {
        val ad = InterstitialAd(activity, placementId)
        interstitial = ad
        interstitialRequest = requestId
        ad.loadAd(ad.buildLoadAdConfig().withAdListener(interstitialListener(requestId)).build())
      } catch (e: Exception) {
        error(requestId, e.message)
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("showInterstitial") { requestId: Int ->
      val ad = interstitial
      when {
        ad == null || interstitialRequest != requestId -> error(requestId, "No ad loaded")
        !ad.isAdLoaded || ad.isAdInvalidated -> error(requestId, "The ad is not ready")
        appContext.currentActivity == null -> error(requestId, "No activity to show the ad in")
        !ad.show() -> error(requestId, "The ad could not be shown")
        else -> {}
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadRewardedVideo") { requestId: Int, placementId: String ->
      video?.destroy()
      video = null
      val activity = appContext.currentActivity
      if (activity == null) {
        error(requestId, "No activity to load the ad in")
        return@AsyncFunction
      }
      try {
        val ad = RewardedVideoAd(activity, placementId)
        video = ad
        videoRequest = requestId
        ad.loadAd(ad.buildLoadAdConfig().withAdListener(videoListener(requestId)).build())
      } catch (e: Exception) {
        error(requestId, e.message)
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("showRewardedVideo") { requestId: Int ->
      val ad = video
      when {
        ad == null || videoRequest != requestId -> error(requestId, "No ad loaded")
        !ad.isAdLoaded || ad.isAdInvalidated -> error(requestId, "The ad is not ready")
        appContext.currentActivity == null -> error(requestId, "No activity to show the ad in")
        !ad.show() -> error(requestId, "The ad could not be shown")
        else -> {}
      }
    }.runOnQueue(Queues.MAIN)

    OnDestroy {
      interstitial?.destroy()
      video?.destroy()
    }
  }

  private fun outcome(success: Boolean, message: String?) =
    mapOf("success" to success, "message" to message)

  private fun error(requestId: Int, message: String?) {
    sendEvent("onError", mapOf("requestId" to requestId, "message" to (message ?: "")))
  }

  private fun result(name: String, requestId: Int) {
    sendEvent(name, mapOf("requestId" to requestId))
  }

  private fun interstitialListener(requestId: Int) = object : InterstitialAdListener {
    override fun onAdLoaded(ad: Ad?) = result("onLoaded", requestId)
    override fun onInterstitialDisplayed(ad: Ad?) = result("onDisplayed", requestId)
    override fun onAdClicked(ad: Ad?) = result("onClicked", requestId)
    override fun onLoggingImpression(ad: Ad?) = result("onLoggingImpression", requestId)
    override fun onInterstitialDismissed(ad: Ad?) = result("onDismissed", requestId)
    override fun onError(ad: Ad?, adError: AdError?) = error(requestId, adError?.errorMessage)
  }

  private fun videoListener(requestId: Int) = object : RewardedVideoAdListener {
    override fun onAdLoaded(ad: Ad?) = result("onLoaded", requestId)
    override fun onAdClicked(ad: Ad?) = result("onClicked", requestId)
    override fun onLoggingImpression(ad: Ad?) = result("onLoggingImpression", requestId)
    override fun onRewardedVideoCompleted() = result("onVideoComplete", requestId)
    override fun onRewardedVideoClosed() = result("onVideoClosed", requestId)
    override fun onError(ad: Ad?, adError: AdError?) = error(requestId, adError?.errorMessage)
  }
}
