package com.example.kora;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The free space of the volume that holds the app's files (where the saved videos go), so that a saving
 * too large for it is refused before it starts. Resolves with {@code {value}}, in bytes.
 */
@CapacitorPlugin(name = "FreeSpace")
public class FreeSpacePlugin extends Plugin {

    @PluginMethod
    public void getFreeBytes(PluginCall call) {
        // What this app may write there, less what the system keeps back for itself.
        long bytes = getContext().getFilesDir().getUsableSpace();
        JSObject result = new JSObject();
        result.put("value", bytes);
        call.resolve(result);
    }
}
