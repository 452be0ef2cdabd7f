package com.example.kora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
