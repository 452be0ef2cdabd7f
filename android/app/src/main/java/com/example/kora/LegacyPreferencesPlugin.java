package com.example.kora;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Reads the preferences that the previous native version of this app left on the device, so that the
 * web app can take over its progress on the first start. Read only: the old values are never changed.
 * Each read resolves with {@code {value}} or rejects when the key is missing or holds another type.
 */
@CapacitorPlugin(name = "LegacyPreferences")
public class LegacyPreferencesPlugin extends Plugin {

    static final String NOT_FOUND = "NOT_FOUND";
    static final String WRONG_TYPE = "WRONG_TYPE";

    @PluginMethod
    public void getInt(PluginCall call) {
        Object value = read(call);
        if (value == null) {
            return;
        }
        if (!(value instanceof Integer)) {
            call.reject("Not an integer", WRONG_TYPE);
            return;
        }
        resolve(call, value);
    }

    @PluginMethod
    public void getBool(PluginCall call) {
        Object value = read(call);
        if (value == null) {
            return;
        }
        if (!(value instanceof Boolean)) {
            call.reject("Not a boolean", WRONG_TYPE);
            return;
        }
        resolve(call, value);
    }

    /** The stored value of the call's key, or null after rejecting the call. */
    private Object read(PluginCall call) {
        String key = call.getString("key");
        if (key == null || key.isEmpty()) {
            call.reject("Must provide a key");
            return null;
        }
        Object value = preferences().getAll().get(key);
        if (value == null) {
            call.reject("No value stored under the key", NOT_FOUND);
        }
        return value;
    }

    private SharedPreferences preferences() {
        Context context = getContext();
        String name = context.getString(R.string.legacy_preferences_name);
        if (name.isEmpty()) {
            // What PreferenceManager.getDefaultSharedPreferences opened in the previous app.
            name = context.getPackageName() + "_preferences";
        }
        return context.getSharedPreferences(name, Context.MODE_PRIVATE);
    }

    private static void resolve(PluginCall call, Object value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }
}
