import UIKit
import Capacitor

/// The bridge to the face-verification vendor: the meta info for opening a verification on the
/// service, and the on-device check for the service's certify id. The outcome itself is asked of
/// the service afterwards (Common/describeFace), so the vendor's result is only passed through.
/// The certify id and the meta info are never logged.
@objc(FaceVerifyPlugin)
public class FaceVerifyPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FaceVerifyPlugin"
    public let jsName = "FaceVerify"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getMetaInfo", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "verify", returnType: CAPPluginReturnPromise)
    ]

    private let vendor: FaceVendorAdapter = FaceVendors.make()

    @objc func getMetaInfo(_ call: CAPPluginCall) {
        // Vendor libraries drive UIKit and expect the main thread.
        DispatchQueue.main.async {
            do {
                switch try self.vendor.metaInfo() {
                case .text(let text):
                    call.resolve(["metaInfo": text])
                case .record(let record):
                    call.resolve(["metaInfo": record])
                }
            } catch let error as FaceVendorError {
                call.reject(error.message, error.code)
            } catch {
                call.reject("the face check could not read the device data", "VENDOR_ERROR", error)
            }
        }
    }

    @objc func verify(_ call: CAPPluginCall) {
        guard let certifyId = call.getString("certifyId"), !certifyId.isEmpty else {
            call.reject("certifyId is required", "INVALID_ARGUMENT")
            return
        }
        DispatchQueue.main.async {
            guard let presenter = self.bridge?.viewController else {
                call.reject("no screen to show the face check on", "UNAVAILABLE")
                return
            }
            // Touched on the main thread only: the page hears exactly one answer, even from a
            // library that reports twice.
            var answered = false
            do {
                try self.vendor.verify(certifyId: certifyId, presenter: presenter) { code, message in
                    DispatchQueue.main.async {
                        guard !answered else { return }
                        answered = true
                        var result: [String: Any] = ["code": code]
                        if let message = message {
                            result["message"] = message
                        }
                        call.resolve(result)
                    }
                }
            } catch let error as FaceVendorError {
                guard !answered else { return }
                answered = true
                call.reject(error.message, error.code)
            } catch {
                guard !answered else { return }
                answered = true
                call.reject("the face check could not start", "VENDOR_ERROR", error)
            }
        }
    }
}
