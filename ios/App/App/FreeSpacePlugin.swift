import Foundation
import Capacitor

/// The free space of the volume that holds the app's Library (where the saved videos go), so that a
/// saving too large for it is refused before it starts. Resolves with `{value}`, in bytes: the capacity
/// for important use, which counts what the system frees on its own for something the user asked for.
@objc(FreeSpacePlugin)
public class FreeSpacePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FreeSpacePlugin"
    public let jsName = "FreeSpace"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getFreeBytes", returnType: CAPPluginReturnPromise)
    ]

    @objc func getFreeBytes(_ call: CAPPluginCall) {
        guard let library = FileManager.default.urls(for: .libraryDirectory, in: .userDomainMask).first else {
            call.reject("No Library folder")
            return
        }
        do {
            let values = try library.resourceValues(forKeys: [.volumeAvailableCapacityForImportantUsageKey])
            guard let bytes = values.volumeAvailableCapacityForImportantUsage else {
                call.reject("The system gives no free space")
                return
            }
            call.resolve(["value": NSNumber(value: bytes)])
        } catch {
            call.reject("The system gives no free space", nil, error)
        }
    }
}
