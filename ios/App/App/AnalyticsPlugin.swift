import Foundation
import Capacitor
// The vendor's Swift package FlurrySwiftPackage: its product "Flurry" is the framework of
// this module name. The framework needs SystemConfiguration, which importing links.
import Flurry_iOS_SDK
import SystemConfiguration

/// The analytics vendor's SDK. Its session takes the location, background-session and
/// data-sale settings when it starts, so they come with the start call; the user id, the
/// version name and the data-sale choice may change later as well.
@objc(AnalyticsPlugin)
public class AnalyticsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AnalyticsPlugin"
    public let jsName = "Analytics"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "start", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "set", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "logEvent", returnType: CAPPluginReturnPromise)
    ]

    private var started = false

    @objc func start(_ call: CAPPluginCall) {
        guard let apiKey = call.getString("apiKey"), !apiKey.isEmpty else {
            call.reject("The analytics key is missing", "BAD_ARGUMENT")
            return
        }
        if !started {
            let builder = FlurrySessionBuilder()
                .build(logLevel: FlurryLogLevel.none)
                .build(includeBackgroundSessionInMetrics: call.getBool("includeBackgroundSessionsInMetrics") ?? false)
                .build(dataSaleOptOut: call.getBool("dataSaleOptOut") ?? false)
            if let version = call.getString("versionName") {
                builder.build(appVersion: version)
            }
            Flurry.trackPreciseLocation(call.getBool("reportLocation") ?? false)
            Flurry.startSession(apiKey: apiKey, sessionBuilder: builder)
            started = true
        }
        applyLater(call)
        call.resolve()
    }

    @objc func set(_ call: CAPPluginCall) {
        if let optOut = call.getBool("dataSaleOptOut") {
            FlurryCCPA.set(isDataSaleOptOut: optOut)
        }
        if let location = call.getBool("reportLocation") {
            Flurry.trackPreciseLocation(location)
        }
        applyLater(call)
        call.resolve()
    }

    @objc func logEvent(_ call: CAPPluginCall) {
        guard let name = call.getString("name"), !name.isEmpty else {
            call.reject("The event's name is missing", "BAD_ARGUMENT")
            return
        }
        var texts: [String: String] = [:]
        for (key, value) in call.getObject("params") ?? [:] {
            texts[key] = "\(value)"
        }
        let status = Flurry.log(eventName: name, parameters: texts)
        call.resolve(["status": "\(status.rawValue)"])
    }

    private func applyLater(_ call: CAPPluginCall) {
        if let userId = call.getString("userId") {
            Flurry.set(userId: userId)
        }
        if let version = call.getString("versionName"), started {
            Flurry.set(appVersion: version)
        }
    }
}
