import Foundation
import Capacitor

/// Reads the values that the previous native version of this app left in the standard user defaults,
/// under their bare names, so that the web app can take over its progress on the first start. The app's
/// own store (Capacitor Preferences) prefixes its keys and never sees these. Read only: the old values
/// are never changed. Each read resolves with `{value}` or rejects when the key is missing (`NOT_FOUND`)
/// or holds no value of the kind asked for (`WRONG_TYPE`).
@objc(LegacyPreferencesPlugin)
public class LegacyPreferencesPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LegacyPreferencesPlugin"
    public let jsName = "LegacyPreferences"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getInt", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getBool", returnType: CAPPluginReturnPromise)
    ]

    static let notFound = "NOT_FOUND"
    static let wrongType = "WRONG_TYPE"

    @objc func getInt(_ call: CAPPluginCall) {
        guard let stored = read(call) else {
            return
        }
        guard let value = LegacyValue.wholeNumber(stored) else {
            call.reject("Not a whole number", Self.wrongType)
            return
        }
        call.resolve(["value": value])
    }

    @objc func getBool(_ call: CAPPluginCall) {
        guard let stored = read(call) else {
            return
        }
        guard let value = LegacyValue.switchValue(stored) else {
            call.reject("Not a switch", Self.wrongType)
            return
        }
        call.resolve(["value": value])
    }

    /// The stored value of the call's key, or nil after rejecting the call.
    private func read(_ call: CAPPluginCall) -> Any? {
        guard let key = call.getString("key"), !key.isEmpty else {
            call.reject("Must provide a key")
            return nil
        }
        guard let value = UserDefaults.standard.object(forKey: key) else {
            call.reject("No value stored under the key", Self.notFound)
            return nil
        }
        return value
    }
}

/// How a value of the user defaults reads as a whole number or a switch. The previous app wrote them with
/// whatever setter it liked, so a whole number may be a number or its text (as `integer(forKey:)` reads
/// it), and a switch a boolean, a number (non-zero is on) or a text (non-empty is on).
enum LegacyValue {
    static func wholeNumber(_ stored: Any) -> Int? {
        if let number = stored as? NSNumber {
            // A boolean is an NSNumber too, but no count of days.
            return isBoolean(number) ? nil : Int(exactly: number.doubleValue)
        }
        if let text = stored as? String {
            return Int(text.trimmingCharacters(in: .whitespacesAndNewlines))
        }
        return nil
    }

    static func switchValue(_ stored: Any) -> Bool? {
        if let number = stored as? NSNumber {
            return isBoolean(number) ? number.boolValue : number.doubleValue != 0
        }
        if let text = stored as? String {
            return !text.isEmpty
        }
        return nil
    }

    private static func isBoolean(_ number: NSNumber) -> Bool {
        return CFGetTypeID(number) == CFBooleanGetTypeID()
    }
}
