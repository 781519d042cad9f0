import Foundation
import UIKit
import Capacitor
#if canImport(AlipaySDK)
import AlipaySDK
#endif

/// Alipay app payment. The Alipay app comes back through the nuvelalipay URL scheme,
/// which the scene hands to every plugin as a capacitorOpenURL notification.
@objc(NuvelAlipayPlugin)
public class NuvelAlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NuvelAlipayPlugin"
    public let jsName = "NuvelAlipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    /// Registered in Info.plist (CFBundleURLTypes) and with Alipay.
    static let returnScheme = "nuvelalipay"
    /// How long a result may take to arrive once the user is back in the app.
    static let returnGrace: TimeInterval = 3

    /// The payment under way; the Alipay app shows one cashier at a time.
    private var pending: CAPPluginCall?
    private var leftForAlipay = false
    private var returnCheck: DispatchWorkItem?

    override public func load() {
        let center = NotificationCenter.default
        center.addObserver(self, selector: #selector(openedWithURL(_:)), name: .capacitorOpenURL, object: nil)
        center.addObserver(self, selector: #selector(wentToBackground), name: UIApplication.didEnterBackgroundNotification, object: nil)
        center.addObserver(self, selector: #selector(cameBack), name: UIApplication.didBecomeActiveNotification, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderString = call.getString("orderString"), !orderString.isEmpty else {
            call.reject("缺少支付宝订单信息", "INVALID_ORDER")
            return
        }
        #if canImport(AlipaySDK)
        DispatchQueue.main.async {
            if self.pending != nil {
                call.reject("已有一笔支付宝支付正在进行", "BUSY")
                return
            }
            self.pending = call
            self.leftForAlipay = false
            // Without the Alipay app the SDK shows its own page and answers here;
            // with it, the answer comes back through the URL (processOrder below).
            AlipaySDK.defaultService().payOrder(orderString, fromScheme: NuvelAlipayPlugin.returnScheme) { result in
                self.finish(result)
            }
        }
        #else
        call.reject("应用未集成支付宝 SDK", "SDK_MISSING")
        #endif
    }

    @objc private func openedWithURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL,
              url.scheme?.lowercased() == NuvelAlipayPlugin.returnScheme, url.host == "safepay" else {
            return
        }
        #if canImport(AlipaySDK)
        DispatchQueue.main.async {
            // Also when the app was ended during the payment: the SDK then answers here
            // with no call left to finish, and the app asks the server on its next opening.
            AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in
                self.finish(result)
            }
        }
        #endif
    }

    @objc private func wentToBackground() {
        if pending != nil { leftForAlipay = true }
    }

    /// Back from the Alipay app without its answer (the user switched back by hand):
    /// the call ends as not known, and the app asks the server.
    @objc private func cameBack() {
        guard pending != nil, leftForAlipay else { return }
        returnCheck?.cancel()
        let check = DispatchWorkItem { [weak self] in
            self?.finish(["resultStatus": "", "memo": "未收到支付宝的支付结果"])
        }
        returnCheck = check
        DispatchQueue.main.asyncAfter(deadline: .now() + NuvelAlipayPlugin.returnGrace, execute: check)
    }

    private func finish(_ result: [AnyHashable: Any]?) {
        DispatchQueue.main.async {
            guard let call = self.pending else { return }
            self.pending = nil
            self.leftForAlipay = false
            self.returnCheck?.cancel()
            self.returnCheck = nil
            var answer: [String: Any] = ["resultStatus": NuvelAlipayPlugin.text(result?["resultStatus"]) ?? ""]
            if let memo = NuvelAlipayPlugin.text(result?["memo"]) { answer["memo"] = memo }
            if let signed = NuvelAlipayPlugin.text(result?["result"]) { answer["result"] = signed }
            call.resolve(answer)
        }
    }

    /// The SDK gives its fields as strings, some versions the status as a number.
    private static func text(_ value: Any?) -> String? {
        switch value {
        case let string as String: return string
        case let number as NSNumber: return number.stringValue
        default: return nil
        }
    }
}
