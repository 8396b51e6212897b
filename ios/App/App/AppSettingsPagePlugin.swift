import Capacitor
import UIKit

/// Opens this app's page of the system settings, where the user grants permissions.
@objc(AppSettingsPagePlugin)
public class AppSettingsPagePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppSettingsPagePlugin"
    public let jsName = "AppSettingsPage"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "open", returnType: CAPPluginReturnPromise)
    ]

    @objc func open(_ call: CAPPluginCall) {
        guard let url = URL(string: UIApplication.openSettingsURLString) else {
            call.reject("The settings page could not be opened")
            return
        }
        DispatchQueue.main.async {
            UIApplication.shared.open(url) { opened in
                if opened {
                    call.resolve()
                } else {
                    call.reject("The settings page could not be opened")
                }
            }
        }
    }
}

/// The app's web view controller: registers the app's own plugins.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AppSettingsPagePlugin())
    }
}
