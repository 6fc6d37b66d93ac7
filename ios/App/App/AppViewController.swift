import UIKit
import Capacitor

/// The app's bridge view controller: it registers the app's own plugins, which live in
/// the app target rather than in a package the Capacitor CLI manages.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(QuorbinNativeAdPlugin())
        bridge?.registerPluginInstance(AnalyticsPlugin())
    }
}
