import UIKit
import Capacitor
import GoogleMobileAds

/// Native ads for the page: each ad, named by the page, is loaded for its unit, laid out
/// by the "quorbinNativeAd" layout with the page's style and drawn over the web view at
/// the rectangle the page last sent. CSS pixels are points on iOS, so the rectangle only
/// moves by the web view's own place and content inset. The page follows the card on
/// every frame and says when the view must hide.
@objc(QuorbinNativeAdPlugin)
public class QuorbinNativeAdPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QuorbinNativeAdPlugin"
    public let jsName = "QuorbinNativeAd"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "load", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "layout", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "dispose", returnType: CAPPluginReturnPromise)
    ]

    static let factoryId = "quorbinNativeAd"

    private final class Slot: NSObject, NativeAdLoaderDelegate {
        let id: String
        weak var plugin: QuorbinNativeAdPlugin?
        var loader: AdLoader?
        var view: QuorbinNativeAdView?
        var frame = CGRect.zero
        var visible = false
        var style: [String: Any] = [:]

        init(id: String, plugin: QuorbinNativeAdPlugin) {
            self.id = id
            self.plugin = plugin
        }

        func adLoader(_ adLoader: AdLoader, didReceive nativeAd: NativeAd) {
            plugin?.loaded(self, nativeAd)
        }

        func adLoader(_ adLoader: AdLoader, didFailToReceiveAdWithError error: Error) {
            let failure = error as NSError
            plugin?.notifyListeners("nativeAdFailedToLoad", data: ["id": id, "code": failure.code, "message": failure.localizedDescription])
        }
    }

    private var slots: [String: Slot] = [:]

    @objc func load(_ call: CAPPluginCall) {
        guard let id = call.getString("id"), let unitId = call.getString("adUnitId") else {
            call.reject("A native ad needs an id and a unit", "BAD_ARGUMENT")
            return
        }
        let factoryId = call.getString("factoryId") ?? QuorbinNativeAdPlugin.factoryId
        guard factoryId == QuorbinNativeAdPlugin.factoryId else {
            call.reject("No native ad layout is registered as \(factoryId)", "BAD_ARGUMENT")
            return
        }
        let style = call.getObject("style") ?? [:]
        DispatchQueue.main.async {
            let slot = self.freshSlot(id)
            slot.style = style
            let loader = AdLoader(adUnitID: unitId, rootViewController: self.bridge?.viewController, adTypes: [.native], options: nil)
            loader.delegate = slot
            slot.loader = loader
            loader.load(Request())
            call.resolve()
        }
    }

    @objc func layout(_ call: CAPPluginCall) {
        guard let id = call.getString("id") else {
            call.reject("The layout names no ad", "BAD_ARGUMENT")
            return
        }
        let frame = CGRect(x: call.getDouble("x") ?? 0, y: call.getDouble("y") ?? 0, width: call.getDouble("width") ?? 0, height: call.getDouble("height") ?? 0)
        let visible = call.getBool("visible") ?? false
        DispatchQueue.main.async {
            let slot = self.slot(id)
            slot.frame = frame
            slot.visible = visible
            self.place(slot)
            call.resolve()
        }
    }

    @objc func dispose(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        DispatchQueue.main.async {
            if let slot = self.slots.removeValue(forKey: id) {
                self.discard(slot)
            }
            call.resolve()
        }
    }

    /// The slot for a new load of `id`. An earlier ad under the same id is released first, its
    /// view taken off the screen; the page's last rectangle for the id carries over.
    private func freshSlot(_ id: String) -> Slot {
        let previous = slots.removeValue(forKey: id)
        let slot = self.slot(id)
        if let previous = previous {
            discard(previous)
            slot.frame = previous.frame
            slot.visible = previous.visible
        }
        return slot
    }

    private func discard(_ slot: Slot) {
        slot.view?.removeFromSuperview()
        slot.view = nil
        slot.loader = nil
    }

    private func slot(_ id: String) -> Slot {
        if let existing = slots[id] {
            return existing
        }
        let created = Slot(id: id, plugin: self)
        slots[id] = created
        return created
    }

    private func loaded(_ slot: Slot, _ ad: NativeAd) {
        guard slots[slot.id] === slot, let webView = bridge?.webView, let parent = webView.superview else {
            return
        }
        let view = QuorbinNativeAdView(ad: ad, style: QuorbinNativeAdStyle(slot.style))
        parent.addSubview(view)
        slot.view = view
        place(slot)
        let adapter = ad.responseInfo.loadedAdNetworkResponseInfo?.adNetworkClassName
        notifyListeners("nativeAdLoaded", data: ["id": slot.id, "mediationAdapterClassName": adapter ?? NSNull()])
    }

    private func place(_ slot: Slot) {
        guard let view = slot.view, let webView = bridge?.webView else {
            return
        }
        let inset = webView.scrollView.adjustedContentInset
        view.frame = slot.frame.offsetBy(dx: webView.frame.minX + inset.left, dy: webView.frame.minY + inset.top)
        view.isHidden = !slot.visible || slot.frame.isEmpty
        if !view.isHidden {
            view.superview?.bringSubviewToFront(view)
        }
    }
}

/// The sizes and colours the app sends for each part of a native ad.
struct QuorbinNativeAdStyle {
    let parts: [String: Any]

    init(_ parts: [String: Any]) {
        self.parts = parts
    }

    func apply(_ part: String, to label: UILabel) {
        guard let entry = parts[part] as? [String: Any] else {
            return
        }
        if let size = entry["fontSize"] as? NSNumber {
            label.font = label.font.withSize(CGFloat(size.doubleValue))
        }
        if let color = QuorbinNativeAdStyle.colour(entry["color"] as? String) {
            label.textColor = color
        }
    }

    func background(_ part: String) -> UIColor? {
        guard let entry = parts[part] as? [String: Any] else {
            return nil
        }
        return QuorbinNativeAdStyle.colour(entry["backgroundColor"] as? String)
    }

    /// "#" and the 32-bit ARGB value in hexadecimal, alpha first, leading zeros left out.
    static func colour(_ text: String?) -> UIColor? {
        guard let text = text, text.hasPrefix("#"), let value = UInt32(text.dropFirst(), radix: 16) else {
            return nil
        }
        let alpha = CGFloat((value >> 24) & 0xff) / 255
        let red = CGFloat((value >> 16) & 0xff) / 255
        let green = CGFloat((value >> 8) & 0xff) / 255
        let blue = CGFloat(value & 0xff) / 255
        return UIColor(red: red, green: green, blue: blue, alpha: alpha)
    }
}

/// The "quorbinNativeAd" layout: headline and advertiser, the body, the media, then store,
/// price and the call to action.
final class QuorbinNativeAdView: NativeAdView {
    init(ad: NativeAd, style: QuorbinNativeAdStyle) {
        super.init(frame: .zero)
        let headline = QuorbinNativeAdView.label(ad.headline, lines: 2)
        style.apply("headlineTextStyle", to: headline)
        headlineView = headline
        let advertiser = QuorbinNativeAdView.label(ad.advertiser, lines: 1)
        style.apply("advertiserTextStyle", to: advertiser)
        advertiserView = advertiser
        let body = QuorbinNativeAdView.label(ad.body, lines: 2)
        style.apply("bodyTextStyle", to: body)
        bodyView = body
        let media = MediaView()
        mediaView = media
        let store = QuorbinNativeAdView.label(ad.store, lines: 1)
        style.apply("storeTextStyle", to: store)
        storeView = store
        let price = QuorbinNativeAdView.label(ad.price, lines: 1)
        style.apply("priceTextStyle", to: price)
        priceView = price
        let action = UILabel()
        action.text = ad.callToAction
        action.textAlignment = .center
        action.isHidden = ad.callToAction == nil
        action.layer.cornerRadius = 4
        action.layer.masksToBounds = true
        style.apply("callToActionStyle", to: action)
        action.backgroundColor = style.background("callToActionStyle")
        // The SDK handles the taps on the call to action itself.
        action.isUserInteractionEnabled = false
        callToActionView = action

        let row = UIStackView(arrangedSubviews: [store, price, action])
        row.axis = .horizontal
        row.spacing = 8
        row.alignment = .center
        let column = UIStackView(arrangedSubviews: [headline, advertiser, body, media, row])
        column.axis = .vertical
        column.spacing = 4
        column.translatesAutoresizingMaskIntoConstraints = false
        addSubview(column)
        NSLayoutConstraint.activate([
            column.leadingAnchor.constraint(equalTo: leadingAnchor, constant: 8),
            column.trailingAnchor.constraint(equalTo: trailingAnchor, constant: -8),
            column.topAnchor.constraint(equalTo: topAnchor, constant: 8),
            column.bottomAnchor.constraint(equalTo: bottomAnchor, constant: -8)
        ])
        media.setContentHuggingPriority(.defaultLow, for: .vertical)
        nativeAd = ad
    }

    required init?(coder: NSCoder) {
        return nil
    }

    private static func label(_ text: String?, lines: Int) -> UILabel {
        let label = UILabel()
        label.text = text
        label.numberOfLines = lines
        label.isHidden = text?.isEmpty ?? true
        return label
    }
}
