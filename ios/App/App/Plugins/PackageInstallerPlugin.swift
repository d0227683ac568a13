import Foundation
import Capacitor

/// iOS installs apps only through the App Store, so `install` is unavailable here; `restart`
/// starts the web app afresh from its first page.
@objc(PackageInstallerPlugin)
public class PackageInstallerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PackageInstallerPlugin"
    public let jsName = "PackageInstaller"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "install", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "restart", returnType: CAPPluginReturnPromise)
    ]

    @objc func install(_ call: CAPPluginCall) {
        call.unavailable("packages are installed through the App Store on iOS")
    }

    @objc func restart(_ call: CAPPluginCall) {
        call.resolve()
        DispatchQueue.main.async { [weak self] in
            // Loading the start address (not reloading the current one) drops the page stack and
            // every bit of the old page state, as a new launch would.
            guard let controller = self?.bridge?.viewController as? CAPBridgeViewController else { return }
            controller.loadWebView()
        }
    }
}
